// The map on the web: react-native-maps has no web build, and the browser build fetches no map
// tiles, so the same region, lines, pins and text markers are drawn as SVG over a plain ground.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { colors } from '@/ui/colors';

import type { MapViewProps, MapViewSeam } from './contracts';
import { projectionFor, svgPoints, type Point, type Size } from './mapDrawing';

/**
 * Grid spacing and pin measures, in points. The pin's style and its offsets both use PIN and STEM,
 * so the foot stays on the spot when they change.
 */
const GRID_STEP = 40;
const PIN = 16;
const STEM = 6;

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

/**
 * Draws in two passes: the first render gives only the ground, whose layout event supplies the
 * size, and the next projects every coordinate into that box. Pins and markers are views laid over
 * the SVG, so they come out above the lines.
 */
export function MapView({ initialRegion, region, lines = [], pins = [], markers = [], style, testID }: MapViewProps) {
  // State keeps the value of the first render, so a later initialRegion is ignored, even when the
  // first was undefined.
  const [first] = useState(initialRegion);
  const [size, setSize] = useState<Size | null>(null);
  // Key of the pin whose callout is open. Holding a single key means opening one closes the other.
  const [open, setOpen] = useState<string | null>(null);
  const shown = region ?? first;
  // Stays null until both a size and a region are known; without either, the plain ground is all
  // that shows.
  const project = size && shown ? projectionFor(shown, size) : null;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip a needless redraw.
    setSize((current) => (current && current.width === width && current.height === height ? current : { width, height }));
  };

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
          {pins.map((pin) => {
            const at = project(pin.coordinate);
            // A coordinate that is not finite has no place in the box, so its pin is left out.
            if (!at) return null;
            return (
              <Pin key={pin.key} at={at} title={pin.title} color={pin.color} open={open === pin.key} onPress={() => setOpen(open === pin.key ? null : pin.key)} />
            );
          })}
          {markers.map((marker) => {
            const at = project(marker.coordinate);
            if (!at) return null;
            // The square box leaves room around the glyph and is centred on the spot: size 28
            // gives 42, shifted by 21 each way. A line height equal to the box centres the text
            // vertically.
            const box = marker.size * 1.5;
            return (
              <Text
                key={marker.key}
                accessibilityLabel={marker.title ?? marker.text}
                style={[styles.marker, { left: at.x - box / 2, top: at.y - box / 2, width: box, height: box, fontSize: marker.size, lineHeight: box }]}
              >
                {marker.text}
              </Text>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

type PinProps = { at: Point; title: string; color: string; open: boolean; onPress: () => void };

/** A round head on a short stem whose foot is the spot; a tap shows the title, as a phone map's callout does. */
function Pin({ at, title, color, open, onPress }: PinProps) {
  // The box is shifted up by head and stem, 22 points, so the stem's foot touches the spot. The
  // callout is 160 wide, hence the shift of 80, and starts 30 points above the head. It takes no
  // pointer events, so taps pass through it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        hitSlop={8}
        style={[styles.pin, { left: at.x - PIN / 2, top: at.y - PIN - STEM }]}
      >
        <View style={[styles.head, { backgroundColor: color }]} />
        <View style={[styles.stem, { backgroundColor: color }]} />
      </Pressable>
      {open ? (
        <View pointerEvents="none" style={[styles.callout, { left: at.x - 80, top: at.y - PIN - STEM - 30 }]}>
          <Text style={styles.calloutText} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.surface2, overflow: 'hidden' },
  pin: { position: 'absolute', width: PIN, height: PIN + STEM, alignItems: 'center' },
  head: { width: PIN, height: PIN, borderRadius: PIN / 2, borderWidth: 2, borderColor: colors.white },
  stem: { width: 2, height: STEM },
  callout: {
    position: 'absolute',
    width: 160,
    alignItems: 'center',
  },
  calloutText: {
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  marker: { position: 'absolute', textAlign: 'center' },
});

// Checked by the compiler only: the build fails if this twin drifts from the shared contract.
({ MapView }) satisfies MapViewSeam;
