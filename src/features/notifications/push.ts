// Push notifications as the rest of the app reaches them: through `import('@/features/notifications/push')`
// (or `loadPush`) only, so that the web build keeps them in one chunk of their own, fetched by the signed-in area
// (a module used by two chunks would go to the shared chunk every first page loads).
export { NotificationProcessor, SAMPLE_RETURN_VISIT } from './processor';
export {
  Notification,
  checkNotificationPermissionStatus,
  registerForPushNotificationsAsync,
  removePushToken,
  sendMessageNotification,
  sendNotificationToUser,
  sendNotificationToUsers,
} from './delivery';
