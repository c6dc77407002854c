export { default } from '@/features/auth/AuthLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/features/shell/RouteErrorBoundary';
