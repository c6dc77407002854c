export { default } from '@/features/ministry/MinistryScreen';
