// The map on phones: react-native-maps (the platform's own map). Its web build does not exist:
// importing it there blanks the page, hence the SVG twin in MapView.web.tsx.
import { StyleSheet, Text } from 'react-native';
import Maps, { Marker, Polyline } from 'react-native-maps';

import type { MapViewProps, MapViewSeam } from './contracts';

export function MapView({ initialRegion, region, lines = [], pins = [], markers = [], style, testID }: MapViewProps) {
  return (
    <Maps style={style} initialRegion={initialRegion} region={region} testID={testID}>
      {lines.map((line) => (
        <Polyline
          key={line.key}
          coordinates={line.points}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineDashPattern={line.dashPattern}
        />
      ))}
      {pins.map((pin) => (
        <Marker key={pin.key} coordinate={pin.coordinate} title={pin.title} pinColor={pin.color} />
      ))}
      {markers.map((marker) => (
        <Marker key={marker.key} coordinate={marker.coordinate} title={marker.title}>
          <Text style={[styles.marker, { fontSize: marker.size }]}>{marker.text}</Text>
        </Marker>
      ))}
    </Maps>
  );
}

const styles = StyleSheet.create({
  marker: { textAlign: 'center' },
});

({ MapView }) satisfies MapViewSeam;
