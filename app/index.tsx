export { default } from '@/features/shell/IndexPage';
