export { default } from '@/features/ministry-admin/GroupReportScreen';
