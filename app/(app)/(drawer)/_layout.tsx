export { ProtectedLayout as default } from '@/features/shell/layouts';
