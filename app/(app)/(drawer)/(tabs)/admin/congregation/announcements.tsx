export { default } from '@/features/congregation/AnnouncementsScreen';
