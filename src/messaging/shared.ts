// Small pieces the messaging screens have in common.
import { APP_NAME } from '@/core/brand';
import { serverMessage } from '@/core/errors';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

export function alertMessage(message: string): void {
  showAlert(APP_NAME, message);
}

/** The server's own reason when it gave one, else the general "not sent". */
export function alertSendFailed(error: unknown): void {
  alertMessage(serverMessage(error) ?? t('sendFailed'));
}
