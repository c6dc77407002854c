export { default } from '@/features/ministry/MinistryMonthScreen';
