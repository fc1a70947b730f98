/*
 * Lists the receipts held in the chosen child's fees data; pulling down refetches that same data.
 */
import { t } from '@/i18n/language';
import { EmptyCard } from '@/school_life/shared';
import { Loading, Screen, usePullRefresh } from '@/ui/kit';

import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import { useFees } from './queries';
import { NoChildScreen, PaymentCard } from './shared';

/** The chosen child's receipts, from the same entry as the fees screen. */
export function PaymentsScreen() {
  const family = useChosenChild();
  const { child } = family;
  // With no child the query gets null instead of being skipped, because hooks must run on every
  // render. That is also why the early return waits until after both hooks.
  const fees = useFees(child?.id ?? null);
  const refresh = usePullRefresh(fees.refetch);
  if (!child) return <NoChildScreen />;
  const payments = fees.data?.payments ?? [];
  return (
    <WithChildChips family={family}>
      {fees.isPending ? (
        <Loading />
      ) : (
        <Screen refresh={refresh}>
          {payments.length === 0 ? <EmptyCard text={t('noPayments')} /> : null}
          {payments.map((payment, index) => (
            <PaymentCard key={`${payment.receipt_no}-${index}`} payment={payment} />
          ))}
        </Screen>
      )}
    </WithChildChips>
  );
}
