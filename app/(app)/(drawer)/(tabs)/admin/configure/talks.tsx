export { default } from '@/features/midweek/MasterTalkListScreen';
