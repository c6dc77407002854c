export { default } from '@/features/auth/NewPasswordScreen';
