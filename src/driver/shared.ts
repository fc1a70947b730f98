// Small pieces the driver screens have in common.
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

/** The driver screens report every failure alike: the server's own message is not shown. */
export function alertOffline(): void {
  showAlert(t('offline'), t('retry'));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time text as the phone's local time of day, "HH:MM"; null when it is no date-time. */
export function localTimeOf(dateTime: string): string | null {
  const date = new Date(dateTime);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
