// Opening a server-supplied document (a PDF, a certificate) in the phone's browser.
import { APP_NAME } from '@/core/brand';
import { isOwnSchoolAddress } from '@/core/schoolAddress';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

/** A button that silently does nothing looks broken; say so when the browser was not opened. */
export async function openDocument(address: string): Promise<void> {
  if (!isOwnSchoolAddress(address)) {
    showAlert(APP_NAME, t('notSchoolDocument'));
    return;
  }
  const opened = await openUrl(address);
  if (!opened) showAlert(APP_NAME, t('failed'));
}
