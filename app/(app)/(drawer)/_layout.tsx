export { default } from '@/features/shell/ProtectedLayout';
