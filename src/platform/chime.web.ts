// A short warning sound drawn with the browser's audio: two beeps, no file to fetch.
import type { ChimeSeam } from './chime';

type AudioWindow = { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

let context: AudioContext | null = null;

function beep(audio: AudioContext, at: number): void {
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = 880;
  gain.gain.setValueAtTime(0.2, at);
  gain.gain.exponentialRampToValueAtTime(0.001, at + 0.25);
  tone.connect(gain).connect(audio.destination);
  tone.start(at);
  tone.stop(at + 0.25);
}

export function chime(): void {
  try {
    const Audio = (globalThis as AudioWindow).AudioContext ?? (globalThis as AudioWindow).webkitAudioContext;
    if (!Audio) return;
    context ??= new Audio();
    beep(context, context.currentTime);
    beep(context, context.currentTime + 0.35);
  } catch {
    // A browser that will not play before a tap stays silent; the warning is on the screen.
  }
}

({ chime }) satisfies ChimeSeam;
