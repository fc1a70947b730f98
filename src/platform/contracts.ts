// Shapes each device seam exports; phone and web twins both satisfy them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A store that may also be read without waiting, where the device allows it (the web's storage). */
export type PeekableStore = KeyValueStore & {
  /** The stored text or null; undefined when it cannot be read at once here (phones, a storage fault). */
  peekItem(key: string): string | null | undefined;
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

/** One position fix, in the units the location service reports. */
export type Fix = {
  lat: number;
  lng: number;
  /** Metres per second; null when the fix has none (some services report -1 for that). */
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  /** Milliseconds since the Unix epoch. */
  t: number;
};

export type WatchOptions = { accuracy: 'high'; timeInterval: number; distanceInterval: number };

export type PositionWatch = { remove(): void };

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export type LocationSeam = {
  requestForegroundPermission(): Promise<PermissionAnswer>;
  watchPosition(options: WatchOptions, onFix: (fix: Fix) => void): Promise<PositionWatch>;
  openAppSettings(): Promise<void>;
};

/** The background permission as it stands; `canAskAgain` is false once the system no longer asks. */
export type BackgroundPermission = { answer: PermissionAnswer; canAskAgain: boolean };

/** The notice the system shows while positions are recorded out of sight (Android requires one). */
export type TrackingNotice = { title: string; body: string; color: string };

export type BackgroundUpdatesOptions = WatchOptions & { notice: TrackingNotice };

/**
 * Positions recorded while the app is out of sight or the screen is locked, delivered to a task
 * that runs without the app's screens: it may be the only part of the app that is running.
 */
export type BackgroundLocationSeam = {
  /** Whether this build can record positions out of sight at all. */
  backgroundAvailable(): boolean;
  /** Must run when the app's code is loaded, before anything renders: the system may start the app for the task alone. */
  defineBackgroundTask(name: string, onFixes: (fixes: Fix[]) => Promise<void>): void;
  /** The permission as it stands, without asking. */
  getBackgroundPermission(): Promise<BackgroundPermission>;
  /** Asks the user when the system still may. */
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  startBackgroundUpdates(name: string, options: BackgroundUpdatesOptions): Promise<void>;
  /** Stops the updates when they run; nothing when they do not. */
  stopBackgroundUpdates(name: string): Promise<void>;
};

export type AppStateSeam = { appInFront(): boolean };

/** The screen kept lit while a tag holds it. */
export type KeepAwakeSeam = {
  keepScreenOn(tag: string): Promise<void>;
  allowScreenOff(tag: string): Promise<void>;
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

export type MapPin = {
  key: string;
  coordinate: LatLng;
  title: string;
  color: string;
  /** The one pin that matters most now (the next stop): drawn larger, its title bolder. */
  emphasis?: boolean;
};

/**
 * A marker drawn as text instead of a pin. With a `shape`, a map that can draw it draws that shape
 * instead of the text (an emoji is an empty box where no colour-emoji font is installed).
 */
export type MapTextMarker = { key: string; coordinate: LatLng; text: string; size: number; title?: string; shape?: 'bus' };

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

/** The code every role app shares, fetched apart from the login's where the build splits it. */
export type RoleCodeSeam = {
  /** Resolves once the shared code is in; a failure is not kept, so a later call tries again. */
  loadRoleCode(): Promise<void>;
};

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** Where the school's push service reaches this device: an Expo token, or a browser subscription as JSON. */
export type PushAddress = { token: string; kind: 'expo' | 'webpush'; platform: string };

/** A notification as the app reads it from a push: what it says and the in-app address it opens. */
export type ReceivedPush = { title: string; body: string; url: string; kind: string | null };

export type PushSeam = {
  pushPermission(): Promise<PushPermission>;
  /** Asks the person; answers at once when they already answered. */
  requestPushPermission(): Promise<PushPermission>;
  /** True where subscribing takes the school's public key (the web). */
  pushNeedsKey: boolean;
  /** The device's push address with permission granted, or null where it has none (no project id, no worker). */
  pushAddress(schoolKey: string | null): Promise<PushAddress | null>;
  /** Ends this device's subscription (the web); phones keep their token for the next sign-in. */
  dropPushAddress(): Promise<void>;
  /** One channel per kind, which the person can silence in the phone's settings (Android). */
  setPushChannels(channels: { id: string; name: string }[]): Promise<void>;
  onPushAddressChange(listener: (token: string) => void): () => void;
  /** A push that arrived while the app is in front: the app draws it as its banner. */
  onPushInFront(listener: (push: ReceivedPush) => void): () => void;
  /** The addresses of tapped notifications for the navigation's linking; null where the platform opens them itself. */
  tappedPushes: { initial(): Promise<string | null>; subscribe(listener: (url: string) => void): () => void } | null;
};
