/*
 * Renders the web map in a fixed box of 300 × 200 points and checks where pins, lines and text
 * markers land, plus how taps and changed regions behave. The expected positions are worked out
 * here from the region and the box instead of being taken from the projection code. Each test
 * draws through one helper that supplies the layout size, then reads the styles or props of what
 * was rendered.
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
 * The test renderer performs no layout, and the map draws nothing until it knows its size, so the
 * event is fired by hand. The size is kept across rerender, which therefore needs no second event.
 */
function drawn(ui: ReactElement) {
  const view = render(ui);
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
  return view;
}

/** Where a pin's foot stands: its head and stem sit above the spot. */
function pinFoot(title: string) {
  // For a foot at (150, 100) the style holds left 142 and top 78 with a 16 × 22 box, which gives
  // back 142 + 8 and 78 + 22.
  const { left, top, width, height } = StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style) as Record<string, number>;
  return { x: left + width / 2, y: top + height };
}

const pin = (key: string, latitude: number, longitude: number) => ({ key, title: key, color: '#2c7a7b', coordinate: { latitude, longitude } });

describe('the web map drawing', () => {
  it('puts the centre in the middle, north up and east to the right', () => {
    drawn(<MapView testID="map" initialRegion={REGION} pins={[pin('centre', -6.77, 39.25), pin('north-east', -6.76, 39.26)]} />);
    expect(pinFoot('centre')).toEqual({ x: 150, y: 100 });
    const ne = pinFoot('north-east');
    expect(ne.x).toBeCloseTo(150 + 0.01 * PER_DEGREE, 3);
    // Dividing by the cosine makes a degree of latitude longer than one of longitude: 0.01° is
    // about 33.3 points up but 33.1 across.
    expect(ne.y).toBeCloseTo(100 - (0.01 * PER_DEGREE) / Math.cos((6.77 * Math.PI) / 180), 3);
  });

  it('draws lines through their points, dashed when asked, leaving out what cannot be placed', () => {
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
    // Both lines share the same points. The NaN one is dropped and its neighbours are joined
    // directly.
    const [dashed, solid] = screen.UNSAFE_getAllByType(Polyline).map((line) => line.props);
    expect(dashed).toMatchObject({ points: `150.0,100.0 ${(150 + 0.01 * PER_DEGREE).toFixed(1)},100.0`, strokeWidth: 3, strokeDasharray: '6 6' });
    expect(solid.strokeDasharray).toBeUndefined();
  });

  it('shows a pin title on a tap, as a callout', () => {
    drawn(<MapView testID="map" initialRegion={REGION} pins={[pin('1. Mwenge Stendi', -6.77, 39.25)]} />);
    expect(screen.queryByText('1. Mwenge Stendi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1. Mwenge Stendi' }));
    expect(screen.getByText('1. Mwenge Stendi')).toBeTruthy();
  });

  it('keeps its first initial region, but follows a region given at every display', () => {
    const pins = [pin('stop', -6.77, 39.25)];
    const { rerender } = drawn(<MapView testID="map" initialRegion={REGION} pins={pins} />);
    // Had this later initial region been applied, the pin would have moved up 100 points.
    rerender(<MapView testID="map" initialRegion={{ ...REGION, latitude: -6.8 }} pins={pins} />);
    expect(pinFoot('stop')).toEqual({ x: 150, y: 100 });
    rerender(<MapView testID="map" region={{ ...REGION, longitude: 39.26 }} pins={pins} />);
    expect(pinFoot('stop').x).toBeCloseTo(150 - 0.01 * PER_DEGREE, 3);
  });

  it('draws a text marker as its text at its size, centred on the spot', () => {
    drawn(<MapView testID="map" region={REGION} markers={[{ key: 'bus', text: '🚌', size: 28, title: 'Basi', coordinate: { latitude: -6.77, longitude: 39.25 } }]} />);
    const marker = screen.getByLabelText('Basi');
    expect(marker.props.children).toBe('🚌');
    // The box is 1.5 times the text size, 28 · 1.5 = 42, so half of it is 21.
    expect(marker).toHaveStyle({ fontSize: 28, left: 150 - 21, top: 100 - 21 });
  });
});
