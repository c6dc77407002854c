export { default } from '@/features/members/ProfileScreen';
