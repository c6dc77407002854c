export { default } from '@/features/ministry/MinistryLayout';
