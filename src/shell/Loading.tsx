import { Component } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { EmptyState } from '../ui/display/EmptyState';
import { useTheme } from '../ui/theme';

function Centered({ children }: { children: ReactNode }) {
  const { c } = useTheme();
  return <View style={[styles.center, { backgroundColor: c.background }]}>{children}</View>;
}

/** The spinner shown while the session is restored or the navigator loads. */
export function Loading() {
  const { c } = useTheme();
  return (
    <Centered>
      <ActivityIndicator color={c['brand-primary']} accessibilityLabel="در حال بارگذاری" />
    </Centered>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Centered>
      <EmptyState icon="wifi-off" title="برنامه کامل بارگذاری نشد" description="اتصال اینترنت را بررسی کن و دوباره تلاش کن.">
        <Button onPress={onRetry}>تلاش دوباره</Button>
      </EmptyState>
    </Centered>
  );
}

interface LoadBoundaryProps {
  /** Called before the children are drawn again, to start a fresh load. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * What lies beyond the sign-in screen arrives over the network on the web; when it
 * cannot (offline, a dropped connection), or one of its screens fails to draw, the
 * athlete gets a way to try again instead of a blank page.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
