// A scriptable camera: the permission answer, and QR codes held up to the open scanner by hand.
import { View } from 'react-native';

import type { CameraSeam, QrScannerProps } from '@/platform/contracts';

class FakeCamera {
  /** What the next permission request answers. */
  granted = true;
  permissionRequests = 0;
  private scanners = new Set<(text: string) => void>();

  /** Whether a scanner view is on screen now. */
  isOpen(): boolean {
    return this.scanners.size > 0;
  }

  /**
   * Reports a code to every scanner on screen, as a camera does at each frame with a code in view:
   * nothing here stops a second read, so the screen's own guard is what gets tested.
   */
  read(text: string) {
    [...this.scanners].forEach((onCode) => onCode(text));
  }

  mount(onCode: (text: string) => void): () => void {
    this.scanners.add(onCode);
    return () => this.scanners.delete(onCode);
  }

  reset() {
    this.granted = true;
    this.permissionRequests = 0;
    this.scanners.clear();
  }
}

export const camera = new FakeCamera();

function FakeQrScanner({ onCode }: QrScannerProps) {
  // Registered while on screen: React runs the ref callback's returned clean-up when it goes.
  return <View testID="qr-scanner" ref={(node) => (node ? camera.mount(onCode) : undefined)} />;
}

export const cameraSeam: CameraSeam = {
  async requestCameraPermission() {
    camera.permissionRequests += 1;
    return camera.granted;
  },
  QrScanner: FakeQrScanner,
};
