import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { getLanguage, subscribeLanguage } from '@/i18n/language';
import { onPushAddressChange, onPushInFront } from '@/platform/push';

import { recallDevice, registerDevice, setUpChannels } from './devices';
import { presentNotification } from './inbox';
import { notificationsKey } from './queries';

/**
 * Keeps this device registered for the signed-in person while the role app is drawn: at its start,
 * when the language changes (the school writes in it), and when the device's push address changes.
 * A push that arrives in front is drawn as the inbox's banner and brings the inbox up to date.
 */
export function PushDevice() {
  const queryClient = useQueryClient();
  const [language, setLanguage] = useState(getLanguage);

  useEffect(() => subscribeLanguage(() => setLanguage(getLanguage())), []);

  useEffect(() => {
    // Channels first: Android files a notification under a channel that must already exist.
    void recallDevice()
      .catch(() => undefined)
      .then(() => setUpChannels())
      .catch(() => undefined)
      .then(() => registerDevice())
      .catch(() => undefined);
  }, [language]);

  useEffect(() => {
    const stopAddress = onPushAddressChange(() => void registerDevice().catch(() => undefined));
    const stopFront = onPushInFront((push) => {
      presentNotification({ id: `push:${Date.now()}`, kind: null, title: push.title, body: push.body, url: push.url, created_at: '', read: true });
      void queryClient.invalidateQueries({ queryKey: notificationsKey() });
    });
    return () => {
      stopAddress();
      stopFront();
    };
  }, [queryClient]);

  return null;
}
