// The camera seam on phones: expo-camera reads QR codes natively.
import type { CameraSeam } from './contracts';
import { QrScanner, requestCameraPermission } from './qrScanner';

export { QrScanner, requestCameraPermission };

({ requestCameraPermission, QrScanner }) satisfies CameraSeam;
