/*
 * Keeps alerts in a queue at module level, so code outside any component can raise one. The
 * mounted host subscribes to that queue and shows its first entry as a dialog. Pressing a button
 * removes the entry, which brings up the next, and then runs the button's action. Alerts raised
 * before the host mounts wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import type { AlertButton, AlertSeam } from './contracts';

export type { AlertButton };

// react-native-web's Alert does nothing, so alerts are drawn in the app as dialogs, each in a layer of
// its own: a sheet (a Modal) open beneath would otherwise cover the dialog and its buttons.
type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced by a new array on every change, never altered in place: useSyncExternalStore compares
 * snapshots by identity and would miss a push.
 */
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty list gets an OK button, since a dialog without buttons could not be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/**
 * Defined outside the component so its identity is stable and the host does not resubscribe at
 * each render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The entry leaves the queue before the action runs, so the dialog closes even if the action
 * throws, and an alert raised by the action queues behind those already waiting.
 */
function dismiss(id: number, button: AlertButton) {
  queue = queue.filter((entry) => entry.id !== id);
  emit();
  button.onPress?.();
}

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  if (!current) return null;
  // The empty onRequestClose ignores Escape, so an alert is answered only through its buttons.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View accessible role="alertdialog" aria-label={current.title} aria-modal style={styles.dialog}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(current.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

({ showAlert, AlertHost }) satisfies AlertSeam;

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { backgroundColor: colors.card, borderRadius: 12, padding: 20, width: '85%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.muted, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.accentText },
  cancelText: { fontWeight: '400' },
});
