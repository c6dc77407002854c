export { default } from '@/features/home/NewUserHomeScreen';
