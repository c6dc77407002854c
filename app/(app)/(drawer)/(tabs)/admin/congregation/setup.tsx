export { default } from '@/features/midweek/MeetingSettingsScreen';
