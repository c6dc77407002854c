export { TabLayout as default } from '@/features/shell/layouts';
