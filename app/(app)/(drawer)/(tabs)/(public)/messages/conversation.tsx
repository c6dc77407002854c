export { default } from '@/features/messages/ConversationScreen';
