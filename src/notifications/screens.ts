// The notification screens, for the first tab's stack of each role app to spread into `stackFor`.
import type { ScreenSpec } from '@/ui/navigation';

import type { NotificationsParamList } from './navigationTypes';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { NotificationsScreen } from './NotificationsScreen';

export const notificationScreens: readonly ScreenSpec<NotificationsParamList>[] = [
  { name: 'Notifications', component: NotificationsScreen, titleKey: 'notifications' },
  { name: 'NotificationSettings', component: NotificationSettingsScreen, titleKey: 'notificationSettings' },
];
