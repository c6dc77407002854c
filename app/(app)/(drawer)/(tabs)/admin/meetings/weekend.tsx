export { default } from '@/features/midweek/Weekend';
