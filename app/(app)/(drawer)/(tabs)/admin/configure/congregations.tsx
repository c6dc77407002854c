export { default } from '@/features/members/CongregationsScreen';
