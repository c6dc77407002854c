export { default } from '@/features/weekend/MasterTalkListScreen';
