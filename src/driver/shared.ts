// Small pieces the driver screens have in common.
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

/** The driver screens report every failure alike: the server's own message is not shown. */
export function alertOffline(): void {
  showAlert(t('offline'), t('retry'));
}
