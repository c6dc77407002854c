export { default } from '@/features/meetings/MeetingsScreen';
