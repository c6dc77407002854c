export { default } from '@/features/midweek/MidweekScheduleScreen';
