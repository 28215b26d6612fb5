import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootParamList, RouteName } from './routes';

export interface Nav {
  open<R extends RouteName>(...args: undefined extends RootParamList[R] ? [route: R, params?: RootParamList[R]] : [route: R, params: RootParamList[R]]): void;
  back(): void;
  canGoBack(): boolean;
}

/** The current screen's handle on navigation. */
export function useNav(): Nav {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  return useMemo<Nav>(
    () => ({
      open: (...args: unknown[]) => (navigation.navigate as (...a: unknown[]) => void)(...args),
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canGoBack: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}
