export { default } from '@/features/messages/MessagesScreen';
