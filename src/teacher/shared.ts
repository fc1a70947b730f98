// Small pieces the teacher screens have in common.
import { APP_NAME } from '@/core/brand';
import { isTransient, serverMessage } from '@/core/errors';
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

/**
 * A read with nothing kept that failed for want of the school (no answer, or only that it is in
 * trouble): shown as such, never as an empty list, and read again once the school answers.
 */
export function unreachable(query: { data: unknown; isError: boolean; error: unknown }): boolean {
  return query.data === undefined && query.isError && isTransient(query.error);
}
