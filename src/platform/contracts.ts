// Shapes each device seam exports; phone and web twins both satisfy them.
import type { ReactNode } from 'react';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertSeam = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  AlertHost: () => ReactNode;
};
