export { default } from '@/features/members/GroupsScreen';
