export { default } from '@/features/home/CalendarScreen';
