import { t } from '@/i18n/language';
import { Button } from '@/ui/kit';

import { useInbox } from './inbox';

/** The way to the switches per kind from an account screen; hidden where the school has no notifications. */
export function NotificationSettingsButton() {
  const state = useInbox();
  if (!state?.inbox) return null;
  return <Button title={t('notificationSettings')} variant="light" onPress={() => state.openAddress('/notifications/settings')} />;
}
