export { default } from '@/features/ministry/ReturnVisitsScreen';
