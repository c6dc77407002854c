export { default } from '@/features/congregation/DutiesScreen';
