// Small pieces the office screens have in common.
import { APP_NAME } from '@/core/brand';
import { serverMessage } from '@/core/errors';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

export function alertMessage(message: string): void {
  showAlert(APP_NAME, message);
}

/** A refused or failed write: the server's own words when it gave any. */
export function alertFailure(error: unknown, fallback?: string): void {
  showAlert(APP_NAME, serverMessage(error) ?? fallback ?? t('officeFailed'));
}
