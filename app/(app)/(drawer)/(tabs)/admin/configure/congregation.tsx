export { default } from '@/features/members/ViewCongregationScreen';
