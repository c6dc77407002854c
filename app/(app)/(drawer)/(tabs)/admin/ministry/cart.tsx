export { default } from '@/features/ministry-admin/ManageCartWitnessingScreen';
