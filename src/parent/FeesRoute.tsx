/*
 * Reads the parent's children and hands the chosen one, with the school's phone number for the
 * parent, to the fees screen.
 */
import { Loading } from '@/ui/kit';

import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import { FeesScreen } from './FeesScreen';
import type { FeesRouteProps } from './navigationTypes';

/** Waits for the children, then shows the chosen one's fees. */
export function FeesRoute({ navigation }: FeesRouteProps) {
  const family = useChosenChild();
  const { home, child } = family;
  // After a failed read this is false, and the fees screen opens with an empty phone.
  if (home.isPending) return <Loading />;
  return (
    <WithChildChips family={family}>
      <FeesScreen navigation={navigation} student={child} schoolPhone={home.data?.phone ?? ''} />
    </WithChildChips>
  );
}
