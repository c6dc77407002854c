export { default } from '@/features/notifications/SettingsScreen';
