/** The notification routes, for the first tab's stack of each role to include. */
export type NotificationsParamList = {
  Notifications: undefined;
  NotificationSettings: undefined;
};
