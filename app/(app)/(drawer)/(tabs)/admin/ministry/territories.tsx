export { default } from '@/features/ministry-admin/TerritoriesScreen';
