import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme';

/** The spinner shown while the session is restored or the navigator loads. */
export function Loading() {
  const { c } = useTheme();
  return (
    <View style={[styles.center, { backgroundColor: c.background }]}>
      <ActivityIndicator color={c['brand-primary']} accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
