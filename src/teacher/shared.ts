// Small pieces the teacher screens have in common.
import { APP_NAME } from '@/core/brand';
import { serverMessage } from '@/core/errors';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';

import type { CountedMark } from './queries';

export const ALERT_TITLE = APP_NAME;

export const MARK_COLOURS: Readonly<Record<CountedMark, string>> = {
  present: colors.success,
  late: colors.orange,
  absent: colors.danger,
  excused: colors.muted,
};

export function alertMessage(message: string): void {
  showAlert(ALERT_TITLE, message);
}

/** A failed save: the server's own words when it gave any, else the catalogue's. */
export function alertSaveFailed(error: unknown): void {
  alertMessage(serverMessage(error) ?? t('saveFailed'));
}
