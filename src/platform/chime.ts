// A short warning sound. The phones carry no sound library yet, so there the vibration that goes
// with every chime is the whole signal.
export type ChimeSeam = { chime(): void };

export function chime(): void {}

({ chime }) satisfies ChimeSeam;
