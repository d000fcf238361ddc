// What other features may use of the push notifications: each part in a chunk of its own.
export const loadPushNotifications = () => import('./push_notifications');
export const loadPushPermissionPrompt = () => import('./push_permission_prompt');
