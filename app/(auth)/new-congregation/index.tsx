export { default } from '@/features/auth/NewCongregationFlow';
