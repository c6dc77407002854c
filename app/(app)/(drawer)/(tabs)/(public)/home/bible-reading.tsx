export { default } from '@/features/bible/BibleReading';
