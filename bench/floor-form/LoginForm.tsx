// A plain login form drawn with React Native's own parts, as a floor for what the app's login
// costs: a scroll view, three text inputs, a pressable with an activity indicator, a modal, an
// image, and both languages' texts in one object. No library beyond React Native.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

// The login's heading in Swahili comes first: the benches wait for "Karibu" in every build.
const TEXTS = {
  sw: { welcome: 'Karibu', school: 'Shule', email: 'Barua pepe', password: 'Nywila', login: 'Ingia', language: 'Lugha', close: 'Funga' },
  en: { welcome: 'Welcome', school: 'School', email: 'Email', password: 'Password', login: 'Login', language: 'Language', close: 'Close' },
};

// A 1×1 image, inline, so the form draws an Image without a request of its own.
const LOGO = { uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' };

export type FormProps = {
  /** The school the typed text found, named in the button and under the field. */
  found?: string | null;
  busy?: boolean;
  onSchool?: (text: string) => void;
  onSubmit?: (email: string, password: string) => void;
  children?: ReactNode;
};

export function LoginForm({ found = null, busy = false, onSchool, onSubmit, children }: FormProps) {
  const [lang, setLang] = useState<'sw' | 'en'>('sw');
  const [picking, setPicking] = useState(false);
  const [school, setSchool] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const texts = TEXTS[lang];
  const title = found ? `${texts.login} — ${found}` : texts.login;
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={LOGO} style={styles.logo} />
      <Text style={styles.heading}>{texts.welcome}</Text>
      <TextInput
        accessibilityLabel={texts.school}
        placeholder={texts.school}
        value={school}
        onChangeText={(text) => {
          setSchool(text);
          onSchool?.(text);
        }}
        style={styles.input}
      />
      {found ? <Text>{`✓ ${found}`}</Text> : null}
      <TextInput accessibilityLabel={texts.email} placeholder={texts.email} value={email} onChangeText={setEmail} style={styles.input} />
      <TextInput accessibilityLabel={texts.password} placeholder={texts.password} value={password} onChangeText={setPassword} secureTextEntry style={styles.input} />
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => onSubmit?.(email, password)} style={styles.button}>
        {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{title}</Text>}
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPicking(true)}>
        <Text>{texts.language}</Text>
      </Pressable>
      <Modal visible={picking} transparent onRequestClose={() => setPicking(false)}>
        <View style={styles.sheet}>
          {(['sw', 'en'] as const).map((code) => (
            <Pressable
              key={code}
              accessibilityRole="button"
              onPress={() => {
                setLang(code);
                setPicking(false);
              }}
            >
              <Text>{code === 'sw' ? 'Kiswahili' : 'English'}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 64, height: 64, alignSelf: 'center' },
  heading: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginVertical: 16 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, marginBottom: 12 },
  button: { backgroundColor: '#1a365d', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: '700' },
  sheet: { marginTop: 'auto', backgroundColor: '#fff', padding: 24 },
});
