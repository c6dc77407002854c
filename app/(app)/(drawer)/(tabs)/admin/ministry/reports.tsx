export { default } from '@/features/ministry-admin/ReportsScreen';
