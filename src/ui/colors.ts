/** The one palette: screens name roles, never raw colour values. */
export const colors = {
  primary: '#3d8dc4',
  accentText: '#1b6ca8',
  accentSoft: '#e3f0fa',
  navy: '#1a365d',
  sidebar: '#1a365d',
  sidebarHover: '#234876',
  sidebarActive: '#2d5a94',
  background: '#b2beb5',
  card: '#ffffff',
  border: '#dbe2ee',
  surface2: '#eef2f8',
  text: '#1a2332',
  muted: '#475569',
  faint: '#64748b',
  blueBg: '#e7eef7',
  blue: '#1a365d',
  orangeBg: '#f8eede',
  orange: '#b7791f',
  // The yellow roles carry the accent blues on purpose.
  yellowBg: '#e3f0fa',
  yellow: '#1b6ca8',
  tealBg: '#e0f2f1',
  teal: '#2c7a7b',
  success: '#2f855a',
  successBg: '#e6f4ec',
  warning: '#b7791f',
  warningBg: '#fbf3df',
  danger: '#c53030',
  dangerBg: '#fbeaea',
  info: '#2b6cb0',
  infoBg: '#e5eefa',
  white: '#ffffff',
  mutedOnDark: '#b4c0d4',
  black: '#000000',
  /** The half-transparent black behind a centred sheet. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  hues: [
    { bg: '#cfe2f8', fg: '#1b4f86' },
    { bg: '#cdebc9', fg: '#23622a' },
    { bg: '#fbe7a1', fg: '#7a5600' },
    { bg: '#f8cfe3', fg: '#8f2459' },
    { bg: '#f9cfcb', fg: '#9b1c1c' },
    { bg: '#ded5f6', fg: '#4b2e98' },
    { bg: '#c4ece6', fg: '#13675c' },
    { bg: '#fdd9b5', fg: '#9a4a0b' },
  ],
  report: {
    blue: '#1b6ca8',
    blueDeep: '#14547f',
    blueSoft: '#3d8dc4',
    tint: '#f4fafd',
    panel: '#e9f4fb',
    line: '#dcebf6',
    border: '#bcd9ec',
    borderFirm: '#a3cce6',
    orange: '#e07b2c',
    orangeDeep: '#c2410c',
    orangeTint: '#fdf1e7',
    text: '#1f2a33',
    textSoft: '#5f7183',
    textFaint: '#7d93a6',
  },
} as const;

export type Hue = (typeof colors.hues)[number];

/** The hue pair for an index, wrapping around the eight pairs (negative indices wrap too). */
export function hueAt(index: number): Hue {
  const n = colors.hues.length;
  const i = ((Math.trunc(index) % n) + n) % n;
  return colors.hues[Number.isNaN(i) ? 0 : i];
}

export const hues = colors.hues;
export const report = colors.report;
