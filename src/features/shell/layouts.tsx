// The signed-in area's layouts. The web build loads them on first use instead (layouts.web.tsx; both
// are .tsx so that Metro picks the .web one on the web).
export { default as MessagesLayout } from '@/features/messages/MessagesLayout';
export { default as MinistryLayout } from '@/features/ministry/MinistryLayout';
export { default as ProtectedLayout } from './ProtectedLayout';
export { default as TabLayout } from './TabLayout';
