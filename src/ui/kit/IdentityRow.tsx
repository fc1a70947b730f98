/*
 * Draws a person's row: a round avatar with one letter, the name with an optional second line, and
 * whatever node the caller puts at the right end. A missing name still keeps its place, as a "?"
 * avatar beside empty text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

export type IdentityRowProps = {
  name?: string | null;
  sub?: string | null;
  right?: ReactNode;
};

/** "?" only when there is no name at all; a name of blanks leaves the avatar empty. */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '?';
  // Array.from splits by code point, so a first character stored as a surrogate pair stays whole
  // where name[0] would cut it. "   amina" trims to "amina" and gives "A"; blanks trim to an empty
  // array, hence the fallback.
  const first = Array.from(name.trim())[0] ?? '';
  return first.toUpperCase();
}

export function IdentityRow({ name, sub, right }: IdentityRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <Text testID="identity-letter" style={styles.letter}>
          {avatarLetter(name)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name ?? ''}
        </Text>
        {sub ? (
          <Text style={styles.sub} numberOfLines={2}>
            {sub}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.blueBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letter: { fontSize: 20, fontWeight: '800', color: colors.blue },
  texts: { flex: 1 },
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
});
