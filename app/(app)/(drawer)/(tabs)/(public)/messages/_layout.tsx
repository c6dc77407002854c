export { default } from '@/features/messages/MessagesLayout';
