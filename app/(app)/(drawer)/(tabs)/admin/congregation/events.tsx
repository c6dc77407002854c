export { default } from '@/features/congregation/CongregationEventsScreen';
