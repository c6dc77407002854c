export { default } from '@/features/home/AssignmentDetailsScreen';
