export { default } from '@/features/ministry/CartWitnessingScreen';
