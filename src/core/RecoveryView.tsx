import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
// By its own file, as on the login: the kit's index is the role apps' (see LoginScreen).
import { Button } from '@/ui/kit/Button';

import { useAuth } from './auth';
import { APP_NAME } from './brand';
import { clearQueries } from './queryHolder';

type Props = {
  children: ReactNode;
  /** Runs before the redraw, so the redraw does not meet what broke the last one. */
  onRetry?: () => void;
  /** Offered only while someone is signed in: a way out that no server answer can block. */
  onSignOut?: () => Promise<void>;
};
type State = { failed: boolean; attempt: number };

/** A render error shows a way back instead of a blank screen; retry redraws the app. */
export class RecoveryBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private redraw() {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  }

  retry = () => {
    this.props.onRetry?.();
    this.redraw();
  };

  signOut = async () => {
    try {
      await this.props.onSignOut?.();
    } finally {
      this.redraw();
    }
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <Text style={styles.name}>{APP_NAME}</Text>
          <Button title={t('retry')} onPress={this.retry} style={styles.button} />
          {this.props.onSignOut ? (
            <Button title={t('logout')} variant="light" onPress={this.signOut} style={styles.button} />
          ) : null}
        </View>
      );
    }
    return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
  }
}

/**
 * The app's boundary: retry first empties the query cache, since a cached answer that broke the
 * screen would break it again; sign-out is the role app's own.
 */
export function AppRecovery({ children }: { children: ReactNode }) {
  const { auth, signOut } = useAuth();
  return (
    <RecoveryBoundary onRetry={clearQueries} onSignOut={auth ? signOut : undefined}>
      {children}
    </RecoveryBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.sidebar, padding: 24 },
  name: { color: colors.white, fontSize: 36, fontWeight: '800', marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
