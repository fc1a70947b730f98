// The map seam for screen tests: records what each map was asked to draw.
import { View } from 'react-native';

import type { MapViewProps, MapViewSeam } from '@/platform/contracts';

class MapLog {
  /** The props of every display of a map, in order. */
  drawn: MapViewProps[] = [];

  last(): MapViewProps | undefined {
    return this.drawn[this.drawn.length - 1];
  }

  reset() {
    this.drawn = [];
  }
}

export const maps = new MapLog();

export const mapSeam: MapViewSeam = {
  MapView: (props) => {
    maps.drawn.push(props);
    return <View testID={props.testID ?? 'map'} />;
  },
};
