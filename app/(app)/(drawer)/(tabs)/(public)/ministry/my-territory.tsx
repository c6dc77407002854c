export { default } from '@/features/ministry/MyTerritoryScreen';
