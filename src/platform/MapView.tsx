// The map on phones: react-native-maps (the platform's own map). Its web build does not exist:
// importing it there blanks the page, hence the SVG twin in MapView.web.tsx.
import { StyleSheet, Text, View } from 'react-native';
import Maps, { Marker, Polyline } from 'react-native-maps';

import { colors } from '@/ui/colors';

import type { MapPin, MapViewProps, MapViewSeam } from './contracts';

/** A pin with its title always beside it: a driver at the wheel cannot tap a pin to read it. */
function LabelledPin({ pin }: { pin: MapPin }) {
  const size = pin.emphasis ? styles.dotLarge : styles.dot;
  return (
    <Marker coordinate={pin.coordinate} title={pin.title} anchor={{ x: 0.5, y: 0.5 }}>
      <View style={styles.pin}>
        <View style={[size, { backgroundColor: pin.color }]} />
        <Text style={[styles.label, pin.emphasis && styles.labelLarge]}>{pin.title}</Text>
      </View>
    </Marker>
  );
}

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
        <LabelledPin key={pin.key} pin={pin} />
      ))}
      {markers.map((marker) => (
        <Marker key={marker.key} coordinate={marker.coordinate} title={marker.title}>
          <Text style={[styles.marker, { fontSize: marker.size }]}>{marker.text}</Text>
        </Marker>
      ))}
    </Maps>
  );
}

// Map labels sit on the map's own colours, so they carry a white ground of their own.
const styles = StyleSheet.create({
  marker: { textAlign: 'center' },
  pin: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: colors.white },
  dotLarge: { width: 22, height: 22, borderRadius: 11, borderWidth: 3, borderColor: colors.white },
  label: {
    marginLeft: 4,
    fontSize: 12,
    fontWeight: '600',
    color: colors.text,
    backgroundColor: colors.white,
    paddingHorizontal: 3,
    borderRadius: 3,
  },
  labelLarge: { fontSize: 14, fontWeight: '800' },
});

({ MapView }) satisfies MapViewSeam;
