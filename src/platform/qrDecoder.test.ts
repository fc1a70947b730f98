// The web camera's decoder is served from public/: it must be the very build the detector expects.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

it('public/zxing_reader.wasm is the decoder build the QR detector was made for', () => {
  const served = readFileSync(path.join(__dirname, '../../public/zxing_reader.wasm'));
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
