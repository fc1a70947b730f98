import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactNode } from 'react';

import { colors } from '../colors';

export type ButtonVariant = 'primary' | 'dark' | 'light';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  /** Shown faded and taking no taps, e.g. while the server is waiting on something else. */
  disabled?: boolean;
  variant?: ButtonVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A glyph drawn before the title (the camera of "Scan pass"); the button is spoken by its title. */
  icon?: ReactNode;
};

/**
 * Typed as a full Record, so a new variant without a label colour fails to compile. The variant
 * also indexes styles directly, so each one needs a style entry of the same name.
 */
const LABEL_COLOR: Record<ButtonVariant, string> = {
  primary: colors.white,
  dark: colors.white,
  light: colors.text,
};

/** While loading, presses are ignored so a slow request is never sent twice. */
export function Button({ title, onPress, loading = false, disabled = false, variant = 'primary', style, testID, icon }: ButtonProps) {
  const labelColor = LABEL_COLOR[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      aria-disabled={disabled}
      disabled={loading || disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.base, icon != null && styles.withIcon, styles[variant], pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={labelColor} />
      ) : (
        <>
          {icon}
          <Text style={[styles.label, { color: labelColor }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  withIcon: { flexDirection: 'row', justifyContent: 'center', columnGap: 8 },
  base: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  primary: { backgroundColor: colors.primary },
  dark: { backgroundColor: colors.sidebar },
  light: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 15, fontWeight: '700' },
});
