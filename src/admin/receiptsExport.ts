// The receipts of a range as a spreadsheet for the accountant. The writer is loaded only when an
// export starts, never with the office's first screen.
import { useRef, useState } from 'react';

import { getAnswer, listOf } from '@/core/readers';
import { t, tf } from '@/i18n/language';
import { saveFile } from '@/platform/saveFile';

import { isDayText } from './bursarDay';
import { readPaymentRow, type PaymentRow } from './queries';
import { alertFailure, alertMessage } from './shared';

export const EXPORT_COLUMNS = ['receipt', 'date', 'pupil', 'admission_no', 'class', 'term', 'method', 'reference', 'amount', 'voided', 'reason'] as const;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** One line a receipt; a voided one is kept, marked, with its reason, so the books show the correction. */
export function exportRows(rows: PaymentRow[]): (string | number)[][] {
  return rows.map((row) => [
    row.receipt_no,
    row.date,
    row.student,
    row.admission_no,
    row.class,
    row.term === 'arrears' ? `arrears ${row.year}` : row.term,
    row.method,
    row.mpesa_code || row.reference,
    row.amount ?? 0,
    row.voided ? 'yes' : 'no',
    row.voided?.reason ?? '',
  ]);
}

export async function workbookOf(rows: PaymentRow[]): Promise<Uint8Array> {
  const { xlsxOf } = await import('./xlsx');
  return xlsxOf('Receipts', [[...EXPORT_COLUMNS], ...exportRows(rows)]);
}

/** Exports the receipts between two school days, both included; taps while one runs are ignored. */
export function useReceiptsExport() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  async function run(from: string, to: string) {
    if (running.current) return;
    if (!isDayText(from) || !isDayText(to) || from > to) return alertMessage(t('exportBadRange'));
    running.current = true;
    setBusy(true);
    try {
      const rows = listOf(await getAnswer('/admin/payments', { from, to }), readPaymentRow);
      const saved = await saveFile(`receipts-${from}-${to}.xlsx`, await workbookOf(rows), XLSX);
      alertMessage(saved ? tf('exportDone', { count: rows.length }) : t('exportFailed'));
    } catch (error) {
      alertFailure(error, t('exportFailed'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, run };
}
