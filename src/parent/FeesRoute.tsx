import { Loading } from '@/ui/kit';

import { FeesScreen } from './FeesScreen';
import type { FeesRouteProps } from './navigationTypes';
import { firstChild, useChildren } from './queries';

/** Waits for the children, then shows the first one's fees. */
export function FeesRoute({ navigation }: FeesRouteProps) {
  const home = useChildren();
  if (home.isPending) return <Loading />;
  return <FeesScreen navigation={navigation} student={firstChild(home.data)} />;
}
