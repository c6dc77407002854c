export { default } from '@/features/ministry/SubmitMinistryReportScreen';
