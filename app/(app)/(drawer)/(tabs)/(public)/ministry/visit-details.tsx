export { default } from '@/features/ministry/VisitDetailsScreen';
