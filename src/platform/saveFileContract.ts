/** Saves or shares the bytes under a file name; false when the device can do neither. */
export type SaveFile = (name: string, bytes: Uint8Array, mimeType: string) => Promise<boolean>;
