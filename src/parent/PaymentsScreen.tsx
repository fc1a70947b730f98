/*
 * Turns the first child's fees record into a list of payment cards, with an empty card when there
 * are none and a pull to refresh that refetches the fees.
 */
import { t } from '@/i18n/language';
import { EmptyCard } from '@/school_life/shared';
import { Loading, Screen, usePullRefresh } from '@/ui/kit';

import { firstChild, useChildren, useFees } from './queries';
import { NoChildScreen, PaymentCard } from './shared';

/** The first child's receipts, from the same entry as the fees screen. */
export function PaymentsScreen() {
  const child = firstChild(useChildren().data);
  // Called even without a child, with null as the id, because a hook cannot be skipped.
  const fees = useFees(child?.id ?? null);
  const refresh = usePullRefresh(fees.refetch);
  if (!child) return <NoChildScreen />;
  if (fees.isPending) return <Loading />;
  const payments = fees.data?.payments ?? [];
  return (
    <Screen refresh={refresh}>
      {payments.length === 0 ? <EmptyCard text={t('noPayments')} /> : null}
      {payments.map((payment, index) => (
        <PaymentCard key={`${payment.receipt_no}-${index}`} payment={payment} />
      ))}
    </Screen>
  );
}
