export { default } from '@/features/auth/SignupFlow';
