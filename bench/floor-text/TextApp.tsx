// The lowest floor: the same Expo, React, React Native and react-native-web, drawing the login's
// heading and nothing else. What the login screen costs beyond this is the app's own choice.
import { StyleSheet, Text, View } from 'react-native';

// The login's heading: bench/startup.mjs waits for the same text in every build.
const FLOOR_TEXT = 'Karibu';

export default function TextApp() {
  return (
    <View style={styles.screen}>
      <Text>{FLOOR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
