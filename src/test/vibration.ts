// Records every vibration the app asks for: a duration in ms or a pattern.
class VibrationLog {
  patterns: (number | number[])[] = [];

  reset() {
    this.patterns = [];
  }
}

export const vibrations = new VibrationLog();

export const vibrateSeam = {
  vibrate(pattern: number | number[]) {
    vibrations.patterns.push(pattern);
  },
};
