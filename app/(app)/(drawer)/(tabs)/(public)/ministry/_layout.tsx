export { MinistryLayout as default } from '@/features/shell/layouts';
export { RouteErrorBoundary as ErrorBoundary } from '@/features/shell/RouteErrorBoundary';
