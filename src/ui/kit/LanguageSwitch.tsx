import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setLanguage, t } from '@/i18n/language';
import { useLanguage } from '@/i18n/LanguageProvider';

import { colors } from '../colors';

export type LanguageSwitchProps = {
  /** "dark" on the navy login page, "light" on a card-coloured screen. */
  tone?: 'dark' | 'light';
};

const CHOICES = [
  { code: 'sw', key: 'languageSwahili' },
  { code: 'en', key: 'languageEnglish' },
] as const;

function choose(code: string) {
  // The switch has happened once this returns; a failed save only means the next start is in
  // the old language, which is no reason to stop the user.
  setLanguage(code).catch(() => undefined);
}

/**
 * "Kiswahili · English": one tap redraws the whole app in that language. On the dark login page
 * the two names stand alone; on a light screen "Lugha" / "Language" comes first.
 */
export function LanguageSwitch({ tone = 'light' }: LanguageSwitchProps) {
  // A code without its own texts shows English, so English is the one marked.
  const shown = useLanguage() === 'sw' ? 'sw' : 'en';
  const dark = tone === 'dark';
  return (
    <View style={[styles.row, !dark && styles.labelled]} accessibilityLabel={t('language')} testID="language-switch">
      {dark ? null : <Text style={styles.heading}>{t('language')}</Text>}
      {CHOICES.map(({ code, key }, index) => {
        const selected = code === shown;
        const label = t(key);
        return (
          <View key={code} style={styles.row}>
            {index > 0 ? <Text style={[styles.dot, dark ? styles.onDark : styles.onLight]}>·</Text> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => choose(code)}
              hitSlop={8}
              style={[styles.choice, selected && (dark ? styles.selectedOnDark : styles.selectedOnLight)]}
            >
              <Text
                style={[
                  styles.label,
                  dark ? styles.onDark : styles.onLight,
                  selected && (dark ? styles.labelSelectedOnDark : styles.labelSelectedOnLight),
                ]}
              >
                {label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  labelled: { justifyContent: 'flex-start' },
  heading: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text },
  choice: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  selectedOnDark: { backgroundColor: colors.sidebarActive },
  selectedOnLight: { backgroundColor: colors.accentSoft },
  label: { fontSize: 13.5, fontWeight: '600' },
  onDark: { color: colors.mutedOnDark },
  onLight: { color: colors.muted },
  labelSelectedOnDark: { color: colors.white, fontWeight: '800' },
  labelSelectedOnLight: { color: colors.accentText, fontWeight: '800' },
  dot: { fontSize: 15, marginHorizontal: 2 },
});
