export { default } from '@/features/weekend/WeekendScheduleScreen';
