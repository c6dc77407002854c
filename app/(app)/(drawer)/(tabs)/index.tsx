export { default } from '@/features/shell/TabIndex';
