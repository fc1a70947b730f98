/*
 * Tests the camera permission helper and the QR scanner against a mocked expo-camera, so no device
 * is needed. The permission tests set what the two mocked calls answer; the scanner tests read the
 * props handed to the camera view and call its scan handler directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { QrScanner, requestCameraPermission } from './qrScanner';

// Jest lifts this call above the imports, so the factory loads what it needs itself.
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: object) => createElement(View, { testID: 'camera', ...props }),
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  };
});

const getPermission = Camera.getCameraPermissionsAsync as jest.Mock;
const askPermission = Camera.requestCameraPermissionsAsync as jest.Mock;

// Clears answers and call counts, since each row counts its own questions.
beforeEach(() => {
  getPermission.mockReset();
  askPermission.mockReset();
});

describe('requestCameraPermission', () => {
  it.each([
    ['granted already: no question asked', { granted: true }, undefined, true, 0],
    ['not yet decided, granted when asked', { granted: false }, { granted: true }, true, 1],
    ['refused when asked', { granted: false }, { granted: false }, false, 1],
  ])('%s', async (_name, current, asked, expected, questions) => {
    getPermission.mockResolvedValue(current);
    // In the first row this answer is undefined and goes unused, as zero questions are expected.
    askPermission.mockResolvedValue(asked);
    await expect(requestCameraPermission()).resolves.toBe(expected);
    expect(askPermission).toHaveBeenCalledTimes(questions);
  });

  it('a camera that cannot be asked counts as refused', async () => {
    getPermission.mockRejectedValue(new Error('no camera'));
    await expect(requestCameraPermission()).resolves.toBe(false);
  });
});

describe('QrScanner', () => {
  it('films with the back camera, reads QR codes only, and reports the first read alone', () => {
    const onCode = jest.fn();
    render(<QrScanner onCode={onCode} />);
    const view = () => screen.getByTestId('camera');
    expect(view().props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // Kept from before the first read, so the second scan arrives through the old handler, as it
    // can when two reads come before a new render. Removing the prop alone would not stop that
    // one.
    const scanned = view().props.onBarcodeScanned;
    act(() => {
      scanned({ type: 'qr', data: 'BP4K7Q2M' });
      scanned({ type: 'qr', data: 'BP9R3T6W' });
    });
    expect(onCode.mock.calls).toEqual([['BP4K7Q2M']]);
    expect(view().props.onBarcodeScanned).toBeUndefined();
  });
});
