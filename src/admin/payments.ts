// The office's two fee writes: a cash receipt and an M-Pesa prompt to a parent's phone.
import type { QueryClient } from '@tanstack/react-query';

import { allStudentsKey, dashboardKey, postMpesa, postReceipt, receiptsKey } from './queries';
import { alertFailure, alertMessage } from './shared';

/**
 * Records a cash receipt for the running term 1 of the phone's own year, with the texts as
 * typed. On success the amount is emptied and whatever the receipt changes is fetched again:
 * the receipts list, the collection chart and the students' fee statuses.
 */
export async function record(queryClient: QueryClient, studentId: string, amount: string, onRecorded: () => void): Promise<void> {
  if (studentId === '' || amount === '') {
    alertMessage('Enter student ID and amount.');
    return;
  }
  try {
    const receiptNo = await postReceipt({ student_id: studentId, amount, term: 1, year: new Date().getFullYear(), method: 'cash' });
    alertMessage(`Receipt: ${receiptNo}`);
    onRecorded();
    void queryClient.invalidateQueries({ queryKey: receiptsKey() });
    void queryClient.invalidateQueries({ queryKey: dashboardKey() });
    void queryClient.invalidateQueries({ queryKey: allStudentsKey() });
  } catch (error) {
    alertFailure(error);
  }
}

/** Asks the parent's phone for the amount typed in the receipt card; nothing is emptied or refetched. */
export async function mpesa(phone: string, amount: string): Promise<void> {
  if (phone === '' || amount === '') {
    alertMessage('Enter phone and amount.');
    return;
  }
  try {
    alertMessage(await postMpesa({ phone, amount, reference: 'FEES' }));
  } catch (error) {
    alertFailure(error);
  }
}
