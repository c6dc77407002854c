// The signed-in area's layouts. The web build loads them on first use instead (layouts.web.ts).
export { default as MessagesLayout } from '@/features/messages/MessagesLayout';
export { default as MinistryLayout } from '@/features/ministry/MinistryLayout';
export { default as ProtectedLayout } from './ProtectedLayout';
export { default as TabLayout } from './TabLayout';
