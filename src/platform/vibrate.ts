/*
 * Hands a single duration or a pattern straight to the device.
 */
import { Vibration } from 'react-native';

export function vibrate(pattern: number | number[]): void {
  Vibration.vibrate(pattern);
}
