// Shapes each device seam exports; phone and web twins both satisfy them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** A camera that reads pupils' QR passes. */
export type QrScannerProps = {
  /** The text of the first QR code read while the view is shown; later reads are not reported. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
};

export type CameraSeam = {
  /** True when the camera may be used: already granted, or granted when asked now. */
  requestCameraPermission(): Promise<boolean>;
  QrScanner: (props: QrScannerProps) => ReactNode;
};

export type LatLng = { latitude: number; longitude: number };

/** A map's centre and how many degrees it spans each way. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapLine = {
  key: string;
  points: LatLng[];
  color: string;
  width: number;
  /** Drawn and gap lengths in points; a solid line without it. */
  dashPattern?: number[];
};

export type MapPin = { key: string; coordinate: LatLng; title: string; color: string };

/** A marker drawn as text (a "🚌") instead of a pin. */
export type MapTextMarker = { key: string; coordinate: LatLng; text: string; size: number; title?: string };

export type MapViewProps = {
  /** Applied once, when the map is first shown; later values do not move it. */
  initialRegion?: MapRegion;
  /** Applied at every display, so the map follows it. */
  region?: MapRegion;
  lines?: MapLine[];
  pins?: MapPin[];
  markers?: MapTextMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapViewSeam = { MapView: (props: MapViewProps) => ReactNode };

/** A remote vector image drawn to fill its box (a certificate design's art). */
export type RemoteSvgProps = { uri: string; style?: StyleProp<ViewStyle> };

export type RandomSeam = {
  /** A fresh random version 4 UUID. */
  randomId(): string;
};

export type LockOutcome<T> = { ran: true; value: T } | { ran: false };

/**
 * Named locks held across every copy of the app that shares its storage: the tabs of one
 * browser origin on the web, the one process on a phone.
 */
export type LockSeam = {
  /** Runs `work` once every earlier holder of `name` has finished, and holds it meanwhile. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding `name` when nobody holds or waits for it now; otherwise answers at once without running it. */
  withLockIfFree<T>(name: string, work: () => Promise<T>): Promise<LockOutcome<T>>;
};
