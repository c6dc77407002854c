export { default } from '@/features/members/ManageUsersScreen';
