import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

/**
 * Keeps its bottom edge above the on-screen keyboard. The offset is where the view starts on
 * the screen (below the header), measured rather than assumed, so it holds on every phone. Padding
 * on both platforms: with edge-to-edge drawing, Android no longer shrinks the window itself.
 */
export function AboveKeyboard({ children }: { children: ReactNode }) {
  const frame = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setOffset(Math.max(0, y)))}
    >
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={offset} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
