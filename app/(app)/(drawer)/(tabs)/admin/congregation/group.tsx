export { default } from '@/features/members/GroupScreen';
