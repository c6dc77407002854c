export { default } from '@/features/members/PermissionsScreen';
