export { MinistryLayout as default } from '@/features/shell/layouts';
