export { MessagesLayout as default } from '@/features/shell/layouts';
