/*
 * Passes alerts straight to the platform's own dialog, with a host that renders nothing to match
 * the web twin.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertSeam } from './contracts';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// Phones draw alerts natively; nothing to host.
export function AlertHost() {
  return null;
}

({ showAlert, AlertHost }) satisfies AlertSeam;
