/*
 * Checks where the web map places pins, lines and markers, by rendering it at a fixed size and
 * comparing positions in points with values worked out by hand. The tests share one region and one
 * scale, so a change to the region or the 300 × 200 layout shifts the expected numbers throughout.
 * A test draws first, which also reports the layout, and then reads positions back through
 * accessibility labels or the SVG line props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Polyline } from 'react-native-svg';

import type { MapRegion } from './contracts';
import { MapView } from './MapView.web';

const REGION: MapRegion = { latitude: -6.77, longitude: 39.25, latitudeDelta: 0.06, longitudeDelta: 0.06 };
// 300 × 200 points: the latitude span fills the height, so a degree is 200 · cos(6.77°) / 0.06 points wide.
const PER_DEGREE = (200 * Math.cos((6.77 * Math.PI) / 180)) / 0.06;

/**
 * The test renderer computes no layout, so the size is sent by hand. The returned view lets a test
 * rerender the same mounted map, keeping its state.
 */
function drawn(ui: ReactElement) {
  const view = render(ui);
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  return view;
}

/** Where a pin's foot stands: its head and stem sit above the spot. */
function pinFoot(title: string) {
  // The label's own style must hold plain numbers for all four fields: a missing one turns the sum
  // into NaN.
  const { left, top, width, height } = StyleSheet.flatten(screen.getByLabelText(title).props.style) as Record<string, number>;
  return { x: left + width / 2, y: top + height };
}

// Titles are drawn for the eye; a screen reader hears each mark's own label instead.
const SEEN = { includeHiddenElements: true };

/**
 * The key doubles as the title, so one string finds the pin by label and by test id.
 */
const pin = (key: string, latitude: number, longitude: number) => ({ key, title: key, color: '#2c7a7b', coordinate: { latitude, longitude } });

describe('the web map drawing', () => {
  it('puts the centre in the middle, north up and east to the right', () => {
    drawn(<MapView testID="map" initialRegion={REGION} pins={[pin('centre', -6.77, 39.25), pin('north-east', -6.76, 39.26)]} />);
    expect(pinFoot('centre')).toEqual({ x: 150, y: 100 });
    const ne = pinFoot('north-east');
    expect(ne.x).toBeCloseTo(150 + 0.01 * PER_DEGREE, 3);
    // Dividing by the cosine cancels the one in PER_DEGREE: 0.01° north is 0.01 · 200 / 0.06 ≈
    // 33.33 points, so y ≈ 66.67, while 0.01° east is about 33.10.
    expect(ne.y).toBeCloseTo(100 - (0.01 * PER_DEGREE) / Math.cos((6.77 * Math.PI) / 180), 3);
  });

  it('draws lines through their points, dashed when asked, leaving out what cannot be placed', () => {
    // The NaN point sits in the middle, so the line must join its two neighbours: "150.0,100.0
    // 183.1,100.0".
    const points = [
      { latitude: -6.77, longitude: 39.25 },
      { latitude: Number.NaN, longitude: 39.26 },
      { latitude: -6.77, longitude: 39.26 },
    ];
    drawn(
      <MapView
        testID="map"
        initialRegion={REGION}
        lines={[
          { key: 'dashed', points, color: '#1a365d', width: 3, dashPattern: [6, 6] },
          { key: 'solid', points, color: '#1a365d', width: 3 },
        ]}
      />,
    );
    const [dashed, solid] = screen.UNSAFE_getAllByType(Polyline).map((line) => line.props);
    expect(dashed).toMatchObject({ points: `150.0,100.0 ${(150 + 0.01 * PER_DEGREE).toFixed(1)},100.0`, strokeWidth: 3, strokeDasharray: '6 6' });
    expect(solid.strokeDasharray).toBeUndefined();
  });

  it('shows every pin title beside its pin, the emphasised one larger, bolder and on top', () => {
    // The emphasised pin is given first, so finding it last below proves that it was reordered.
    drawn(<MapView testID="map" initialRegion={REGION} pins={[{ ...pin('Msasani · 3', -6.77, 39.25), emphasis: true }, pin('Masaki', -6.76, 39.26)]} />);
    const next = StyleSheet.flatten(screen.getByText('Msasani · 3', SEEN).props.style);
    const other = StyleSheet.flatten(screen.getByText('Masaki', SEEN).props.style);
    expect(next.left).toBeGreaterThan(150);
    expect(next.fontSize).toBeGreaterThan(other.fontSize);
    expect(next.fontWeight).toBe('800');
    expect(StyleSheet.flatten(screen.getByLabelText('Msasani · 3').props.style).width).toBeGreaterThan(StyleSheet.flatten(screen.getByLabelText('Masaki').props.style).width);
    // A larger pin must still stand on its coordinate, with the extra size growing up and sideways
    // from the foot.
    expect(pinFoot('Msasani · 3')).toEqual({ x: 150, y: 100 });
    // Drawn last, so nothing covers it.
    const order = screen.UNSAFE_root.findAll((node: { props: { testID?: string } }) => typeof node.props.testID === 'string' && node.props.testID.startsWith('map-pin-'), { deep: false });
    expect(order.map((node: { props: { testID?: string } }) => node.props.testID).at(-1)).toBe('map-pin-Msasani · 3');
  });

  it('keeps its first initial region, but follows a region given at every display', () => {
    const pins = [pin('stop', -6.77, 39.25)];
    const { rerender } = drawn(<MapView testID="map" initialRegion={REGION} pins={pins} />);
    // Following this new centre would push the stop 0.03° up the map, 100 points, to y = 0.
    rerender(<MapView testID="map" initialRegion={{ ...REGION, latitude: -6.8 }} pins={pins} />);
    expect(pinFoot('stop')).toEqual({ x: 150, y: 100 });
    // The centre moves 0.01° east, so the stop slides west to x ≈ 116.9.
    rerender(<MapView testID="map" region={{ ...REGION, longitude: 39.26 }} pins={pins} />);
    expect(pinFoot('stop').x).toBeCloseTo(150 - 0.01 * PER_DEGREE, 3);
  });

  it('draws the bus as a shape, not its text, centred on the spot with its title beside it', () => {
    drawn(<MapView testID="map" region={REGION} markers={[{ key: 'bus', text: 'B', shape: 'bus', size: 28, title: 'Basi T 123 ABC', coordinate: { latitude: -6.77, longitude: 39.25 } }]} />);
    // The box is 1.5 times the marker's size, 28 · 1.5 = 42, so half of it, 21, is taken from the
    // centre on both axes.
    expect(screen.getByLabelText('Basi T 123 ABC')).toHaveStyle({ left: 150 - 21, top: 100 - 21, width: 42 });
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('Basi T 123 ABC', SEEN)).toBeTruthy();
  });

  it('draws a marker without a shape as its text at its size', () => {
    drawn(<MapView testID="map" region={REGION} markers={[{ key: 'm', text: 'A', size: 20, coordinate: { latitude: -6.77, longitude: 39.25 } }]} />);
    // With no title given, the text serves as the label. The offset follows the same ratio: 20 ·
    // 1.5 / 2 = 15.
    expect(screen.getByLabelText('A')).toHaveStyle({ fontSize: 20, left: 150 - 15 });
  });
});
