import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button } from '@/ui/kit';

import { APP_NAME } from './brand';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/** A render error shows a way back instead of a blank screen; retry redraws the app. */
export class RecoveryBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <Text style={styles.name}>{APP_NAME}</Text>
          <Button title={t('retry')} onPress={this.retry} style={styles.button} />
        </View>
      );
    }
    return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.sidebar, padding: 24 },
  name: { color: colors.white, fontSize: 36, fontWeight: '800', marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
