import { SvgUri } from 'react-native-svg';

import type { RemoteSvgProps } from './contracts';

/** A vector image fetched from an address and drawn to fill its box; nothing is drawn if it fails. */
export function RemoteSvg({ uri, style }: RemoteSvgProps) {
  // A failed or refused download leaves the box empty rather than raising.
  return <SvgUri uri={uri || null} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" style={style} onError={() => undefined} />;
}
