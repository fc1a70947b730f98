// Small pieces the supplier screens have in common.
import { APP_NAME } from '@/core/brand';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

export const ALERT_TITLE = APP_NAME;
export const FAILED = 'Failed';

/** The order's number, or "(pending)" while the school has not numbered it. */
export function lpoNumber(lpo: { lpo_no: string | null }): string {
  return lpo.lpo_no ? lpo.lpo_no : '(pending)';
}

/** A button that silently does nothing looks broken; say so when the browser was not opened. */
export async function openDocument(address: string): Promise<void> {
  const opened = await openUrl(address);
  if (!opened) showAlert(ALERT_TITLE, FAILED);
}
