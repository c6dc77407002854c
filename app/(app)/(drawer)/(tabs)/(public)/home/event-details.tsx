export { default } from '@/features/home/EventDetailsScreen';
