// Records every alert the app shows; tests press its buttons by text.
import type { AlertButton, AlertSeam } from '@/platform/contracts';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

class AlertLog {
  shown: ShownAlert[] = [];

  reset() {
    this.shown = [];
  }

  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** "title / message" for each alert, easy to compare whole. */
  texts(): string[] {
    return this.shown.map((a) => (a.message === undefined ? a.title : `${a.title} / ${a.message}`));
  }

  press(text: string) {
    const button = this.last()?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

export const alerts = new AlertLog();

export const alertSeam: AlertSeam = {
  showAlert: (title, message, buttons) => {
    alerts.shown.push({ title, message, buttons });
  },
  AlertHost: () => null,
};
