// The web camera reads QR codes with a WebAssembly decoder. Left alone, the decoder is fetched from
// a public CDN, which the school's browser build cannot reach: it loads the copy in public/ instead.
import { prepareZXingModule } from 'barcode-detector';

import type { CameraSeam } from './contracts';
import { QrScanner, requestCameraPermission } from './qrScanner';

/** Served from the app's own files (public/), beside index.html. */
export const QR_DECODER_PATH = '/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? QR_DECODER_PATH : prefix + path),
  },
});

export { QrScanner, requestCameraPermission };

({ requestCameraPermission, QrScanner }) satisfies CameraSeam;
