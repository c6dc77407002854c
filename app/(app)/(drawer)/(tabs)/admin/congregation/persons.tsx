export { default } from '@/features/members/PersonsScreen';
