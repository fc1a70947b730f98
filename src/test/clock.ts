// Fakes only the clock: screens that read the date see `now`, while timers and promises run as usual.
const REAL_TIMERS = [
  'nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
  'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
  'hrtime', 'performance',
] as const;

/** Sets the clock to `now`; move it on with `jest.setSystemTime`, undo with `jest.useRealTimers`. */
export function fakeClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}
