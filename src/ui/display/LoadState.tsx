import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { faJoin } from '../../locale';
import { Button } from '../controls/Button';
import { Icon } from '../icons';
import { Surface } from '../layout';
import { useTheme } from '../theme';
import { Txt } from '../Txt';
import { useBusy } from '../useBusy';
import { EmptyState } from './EmptyState';

/** Whether data from the server has arrived once, and whether the latest load failed. */
export interface LoadStatus {
  loaded: boolean;
  failed: boolean;
}

export const LOADING_TEXT = 'در حال بارگذاری…';
export const LOAD_FAILED_TEXT = 'بارگذاری نشد';
export const LOAD_FAILED_HINT = 'اتصال را بررسی کن و دوباره تلاش کن.';
export const RETRY_TEXT = 'تلاش دوباره';

export interface LoadStateProps {
  status: LoadStatus;
  /** Loads again; the button stays busy until it settles. */
  onRetry: () => unknown;
  /** A card inside a screen (one block of a dashboard) instead of the whole body. */
  compact?: boolean;
  /** What the block is, for the card's line: "تغذیه" reads "تغذیه، بارگذاری نشد". */
  label?: string;
  /** Drawn once the data has loaded. */
  children?: ReactNode;
}

/**
 * Stands in for content that comes from the server: a loading state until it has
 * arrived once, and after a failed load an error with a retry. Content that has
 * loaded stays on screen when a later refresh fails.
 */
export function LoadState({ status, onRetry, compact = false, label, children }: LoadStateProps) {
  const { c } = useTheme();
  const retrying = useBusy();

  if (status.loaded) return <>{children}</>;

  // A retry that throws or rejects has failed: the status it reports says so.
  const retry = () => void retrying.run(async () => onRetry()).catch(() => undefined);
  const button = (
    <Button variant="secondary" size={compact ? 'sm' : 'md'} icon="refresh" loading={retrying.busy} onPress={retry}>
      {RETRY_TEXT}
    </Button>
  );
  const failedTitle = faJoin([label, LOAD_FAILED_TEXT]);
  const loadingTitle = faJoin([label, LOADING_TEXT]);

  if (!compact) {
    return status.failed ? (
      <EmptyState icon="wifi-off" title={LOAD_FAILED_TEXT} description={LOAD_FAILED_HINT}>
        <View style={styles.centred}>{button}</View>
      </EmptyState>
    ) : (
      <EmptyState icon="clock" title={LOADING_TEXT} />
    );
  }

  return (
    <Surface>
      <View style={styles.row} accessibilityLiveRegion="polite">
        {status.failed ? (
          <Icon name="wifi-off" size={20} color="text-muted" />
        ) : (
          <ActivityIndicator size="small" color={c['brand-primary']} accessibilityLabel={LOADING_TEXT} />
        )}
        <Txt preset="body" color="text-secondary" style={styles.grow}>
          {status.failed ? failedTitle : loadingTitle}
        </Txt>
        {status.failed ? button : null}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
