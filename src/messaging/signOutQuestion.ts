// Whatever is still waiting on this phone stays there for the next sign-in: the person is told
// before going, and may stay.
import { APP_NAME } from '@/core/brand';
import { t, tn } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

import { messagesOnPhone } from './outbox';

/** The sign-out question's line for messages still on the phone; null when none wait. */
export async function messagesWaitingLine(): Promise<string | null> {
  // A storage that cannot be read keeps no one from signing out.
  const count = await messagesOnPhone().catch(() => 0);
  return count === 0 ? null : tn('signOutMessages', count);
}

/** Signs out at once when nothing waits; otherwise asks, with one line per kind of waiting work. */
export function askBeforeSignOut(lines: (string | null)[], signOut: () => unknown): void {
  const said = lines.filter((line): line is string => line !== null);
  if (said.length === 0) {
    void signOut();
    return;
  }
  showAlert(APP_NAME, said.join('\n'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('logout'), style: 'destructive', onPress: () => void signOut() },
  ]);
}

/** The sign-out of a role whose only waiting work is its messages. */
export async function signOutAsking(signOut: () => unknown): Promise<void> {
  askBeforeSignOut([await messagesWaitingLine()], signOut);
}
