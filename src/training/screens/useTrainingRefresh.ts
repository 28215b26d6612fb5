import { createElement, useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { useOnFocus } from '../../nav';
import { refreshTraining } from '../../data';
import { pullsFromServer } from '../../data/shown';
import { useTheme } from '../../ui';

export interface TrainingRefresh {
  /** For the screen's scrolling content; absent in the demo, which has nothing to pull. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

// A refresh each time the screen comes into view, throttled by the data layer.
const refreshOnFocus = () => void refreshTraining();

/**
 * What "تلاش دوباره" runs after a failed load: today's training (with tomorrow and the
 * profile, as a pull does) at once; the load sets the stores' flags either way.
 */
export const reloadTraining = () => refreshTraining(true);

/**
 * Keeps today's training fresh on a screen: a refresh each time the screen comes into
 * focus (throttled by the data layer) and, in live mode, pull to refresh (forced).
 */
export function useTrainingRefresh(): TrainingRefresh {
  const { c } = useTheme();
  const [refreshing, setRefreshing] = useState(false);

  useOnFocus(refreshOnFocus);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The data layer catches every load's failure, so this always settles.
    void reloadTraining().finally(() => setRefreshing(false));
  }, []);

  if (!pullsFromServer()) return {};
  return {
    refreshControl: createElement(RefreshControl, {
      refreshing,
      onRefresh,
      colors: [c['brand-primary']],
      tintColor: c['brand-primary'],
    }),
  };
}
