// Small pieces the supplier screens have in common.
import { APP_NAME } from '@/core/brand';
import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { lpoStatusWord } from '@/i18n/values';

export const ALERT_TITLE = APP_NAME;

/** The order's number, or "(pending)" while the school has not numbered it. */
export function lpoNumber(lpo: { lpo_no: string | null }): string {
  return lpo.lpo_no ? lpo.lpo_no : t('lpoUnnumbered');
}

/** The order's status as a word of the current language; one the app does not know, as sent. */
export function lpoStatus(lpo: { status: string }): string {
  return lpoStatusWord(lpo.status);
}

/** An amount in shillings; one the school did not give reads "—", never as a sum of 0. */
export function amountText(amount: number | null): string {
  return amount === null ? '—' : tzs(amount);
}
