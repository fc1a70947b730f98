// A camera picture for the journeys: a QR code on white, as a one-frame Y4M video that Chromium's
// fake camera plays in a loop (--use-file-for-fake-video-capture).
import { readFileSync, writeFileSync } from 'node:fs';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 320;
const HEIGHT = 240;
const MODULE_PX = 7;
const WHITE = 235;
const BLACK = 16;

/** The dark modules of the code's SVG drawing, each run as [x, y, width, height] in modules. */
function darkRuns(svg: string): [number, number, number, number][] {
  return [...svg.matchAll(/M(\d+) (\d+)h(\d+)v(\d+)h-\d+Z/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])]);
}

/** Writes a Y4M file showing `text` as a QR code and answers its path. */
export async function writeQrVideo(text: string, path: string): Promise<string> {
  const wasmBinary = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  const { svg, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(error);
  const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const left = Math.floor((WIDTH - size * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - size * MODULE_PX) / 2);
  for (const [x, y, w, h] of darkRuns(svg)) {
    for (let row = top + y * MODULE_PX; row < top + (y + h) * MODULE_PX; row++) {
      luma.fill(BLACK, row * WIDTH + left + x * MODULE_PX, row * WIDTH + left + (x + w) * MODULE_PX);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}
