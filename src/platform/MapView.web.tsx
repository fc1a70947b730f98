// The map on the web: react-native-maps has no web build, and the browser build fetches no map
// tiles, so the same region, lines, pins and markers are drawn as SVG and shapes over a plain
// ground. Every title stands beside its mark: a web page has no callouts to tap for them.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { colors } from '@/ui/colors';

import type { MapPin, MapTextMarker, MapViewProps, MapViewSeam } from './contracts';
import { projectionFor, svgPoints, type Point, type Size } from './mapDrawing';

const GRID_STEP = 40;
const PIN = 16;
const PIN_EMPHASIS = 24;
const STEM = 6;
const TITLE_GAP = 4;
const TITLE_WIDTH = 140;

/**
 * Lines start one step in from the edge: a 300 × 200 box gets horizontals at 40 to 200 and
 * verticals at 40 to 280. A side shorter than one step gets none.
 */
function grid({ width, height }: Size) {
  const across = Array.from({ length: Math.floor(height / GRID_STEP) }, (_, i) => (i + 1) * GRID_STEP);
  const down = Array.from({ length: Math.floor(width / GRID_STEP) }, (_, i) => (i + 1) * GRID_STEP);
  return [
    ...across.map((y) => <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={colors.border} strokeWidth={1} />),
    ...down.map((x) => <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={colors.border} strokeWidth={1} />),
  ];
}

export function MapView({ initialRegion, region, lines = [], pins = [], markers = [], style, testID }: MapViewProps) {
  const [first] = useState(initialRegion);
  const [size, setSize] = useState<Size | null>(null);
  const shown = region ?? first;
  const project = size && shown ? projectionFor(shown, size) : null;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((current) => (current && current.width === width && current.height === height ? current : { width, height }));
  };

  // The emphasised pin is drawn last, so no other pin or title covers it.
  const ordered = [...pins.filter((pin) => !pin.emphasis), ...pins.filter((pin) => pin.emphasis)];

  return (
    <View style={[styles.ground, style]} onLayout={onLayout} testID={testID}>
      {size && project ? (
        <>
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
            {grid(size)}
            {lines.map((line) => (
              <Polyline
                key={line.key}
                points={svgPoints(line.points.map(project))}
                fill="none"
                stroke={line.color}
                strokeWidth={line.width}
                strokeDasharray={line.dashPattern?.join(' ')}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            ))}
          </Svg>
          {ordered.map((pin) => {
            const at = project(pin.coordinate);
            return at ? <Pin key={pin.key} at={at} pin={pin} /> : null;
          })}
          {markers.map((marker) => {
            const at = project(marker.coordinate);
            return at ? <Marker key={marker.key} at={at} marker={marker} /> : null;
          })}
        </>
      ) : null}
    </View>
  );
}

/** A title beside a mark: to its right, centred on `middle`, kept whole on a light plate. */
function Title({ text, left, middle, strong }: { text: string; left: number; middle: number; strong?: boolean }) {
  return (
    <Text
      aria-hidden
      numberOfLines={1}
      style={[styles.title, strong && styles.titleStrong, { left, top: middle - (strong ? 11 : 9) }]}
    >
      {text}
    </Text>
  );
}

/** A round head on a short stem whose foot is the spot, with its title beside it. */
function Pin({ at, pin }: { at: Point; pin: MapPin }) {
  const head = pin.emphasis ? PIN_EMPHASIS : PIN;
  const top = at.y - head - STEM;
  return (
    <>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={pin.title}
        testID={`map-pin-${pin.key}`}
        style={[styles.pin, { left: at.x - head / 2, top, width: head, height: head + STEM }]}
      >
        <View style={[styles.head, pin.emphasis && styles.headEmphasis, { width: head, height: head, borderRadius: head / 2, backgroundColor: pin.color }]} />
        <View style={[styles.stem, { backgroundColor: pin.color }]} />
      </View>
      {pin.title ? <Title text={pin.title} left={at.x + head / 2 + TITLE_GAP} middle={top + head / 2} strong={pin.emphasis} /> : null}
    </>
  );
}

/** A marker centred on its spot: a drawn bus, or its text at its size. */
function Marker({ at, marker }: { at: Point; marker: MapTextMarker }) {
  const box = marker.size * 1.5;
  const place = { left: at.x - box / 2, top: at.y - box / 2, width: box, height: box };
  return (
    <>
      {marker.shape === 'bus' ? (
        <View accessible accessibilityRole="image" accessibilityLabel={marker.title} testID={`map-marker-${marker.key}`} style={[styles.marker, place]}>
          <BusShape size={marker.size} />
        </View>
      ) : (
        <Text
          accessibilityLabel={marker.title ?? marker.text}
          testID={`map-marker-${marker.key}`}
          style={[styles.marker, styles.markerText, place, { fontSize: marker.size, lineHeight: box }]}
        >
          {marker.text}
        </Text>
      )}
      {marker.title ? <Title text={marker.title} left={at.x + box / 2 + TITLE_GAP} middle={at.y} strong /> : null}
    </>
  );
}

/** A bus seen from the side: a rounded body, a band of windows and two wheels, `size` points long. */
function BusShape({ size }: { size: number }) {
  const height = size * 0.7;
  const wheel = size * 0.26;
  return (
    <View style={{ width: size, height: height + wheel / 2 }}>
      <View style={[styles.busBody, { width: size, height, borderRadius: size * 0.14 }]}>
        <View style={[styles.busWindows, { top: height * 0.16, height: height * 0.34, left: size * 0.1, right: size * 0.1 }]} />
      </View>
      {[0.18, 0.82].map((along) => (
        <View key={along} style={[styles.busWheel, { width: wheel, height: wheel, borderRadius: wheel / 2, left: size * along - wheel / 2, top: height - wheel / 2 }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.surface2, overflow: 'hidden' },
  pin: { position: 'absolute', alignItems: 'center' },
  head: { borderWidth: 2, borderColor: colors.white },
  headEmphasis: { borderWidth: 3 },
  stem: { width: 2, height: STEM },
  title: {
    position: 'absolute',
    maxWidth: TITLE_WIDTH,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  titleStrong: { fontSize: 13, lineHeight: 18, fontWeight: '800', borderWidth: 1, borderColor: colors.border },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  markerText: { textAlign: 'center' },
  busBody: { backgroundColor: colors.warning, borderWidth: 2, borderColor: colors.navy },
  busWindows: { position: 'absolute', backgroundColor: colors.white, borderRadius: 2 },
  busWheel: { position: 'absolute', backgroundColor: colors.navy, borderWidth: 1, borderColor: colors.white },
});

// Checked by the compiler only: the build fails if this twin drifts from the shared contract.
({ MapView }) satisfies MapViewSeam;
