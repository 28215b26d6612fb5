import { useRoute } from '@react-navigation/native';

import { Button } from '../ui/controls';
import { EmptyState } from '../ui/display';
import { MobileHeader, Screen } from '../ui/frame';
import { useNav } from './nav';
import { ROUTE_TITLES } from './routes';
import type { RouteName, TabName } from './routes';
import { signOut } from './session';

/** Stands in for a screen that has not been built yet, so navigation works end to end. */
export function PlaceholderScreen() {
  const route = useRoute();
  const nav = useNav();
  const name = route.name as RouteName | TabName;
  const title = ROUTE_TITLES[name] ?? route.name;
  const canBack = nav.canGoBack();
  return (
    <Screen header={<MobileHeader title={title} back={canBack ? 'قبلی' : undefined} onBack={nav.back} />}>
      <EmptyState icon="clock" title={title} description="این بخش به‌زودی در دسترس قرار می‌گیرد.">
        {/* Until the profile screen exists, this is the only way out of an account. */}
        {name === 'Profile' && (
          <Button variant="ghost" onPress={() => void signOut()}>
            خروج از حساب
          </Button>
        )}
      </EmptyState>
    </Screen>
  );
}
