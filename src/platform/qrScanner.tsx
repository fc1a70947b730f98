// The camera for pupils' QR passes: permission, and a view that reports the first code it reads.
// Shared by both twins of `camera`.
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useRef, useState } from 'react';

import type { QrScannerProps } from './contracts';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Granted already, or granted when asked now; a camera that cannot be asked counts as refused. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}

/**
 * The back camera, reading QR codes only. The camera reports a code again and again while it is in
 * view: only the first read of this opening counts, and scanning stops after it.
 */
export function QrScanner({ onCode, style }: QrScannerProps) {
  const read = useRef(false);
  const [done, setDone] = useState(false);
  const onScanned = ({ data }: BarcodeScanningResult) => {
    if (read.current) return;
    read.current = true;
    setDone(true);
    onCode(data);
  };
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={done ? undefined : onScanned}
    />
  );
}
