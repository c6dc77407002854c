export { default } from '@/features/ministry-admin/FieldServiceScreen';
