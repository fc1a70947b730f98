// Small pieces the supplier screens have in common.
import { APP_NAME } from '@/core/brand';

export const ALERT_TITLE = APP_NAME;
export const FAILED = 'Failed';

/** The order's number, or "(pending)" while the school has not numbered it. */
export function lpoNumber(lpo: { lpo_no: string | null }): string {
  return lpo.lpo_no ? lpo.lpo_no : '(pending)';
}
