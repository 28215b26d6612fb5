import { Button } from '../ui/controls';
import { EmptyState } from '../ui/display';
import { MobileHeader, Screen } from '../ui/frame';
import { ROUTE_TITLES, useNav, useRouteName } from '../nav';
import { useSignOut } from './screens/useSignOut';

/** Stands in for a screen that has not been built yet, so navigation works end to end. */
export function PlaceholderScreen() {
  const nav = useNav();
  const name = useRouteName();
  const title = name ? ROUTE_TITLES[name] : '';
  const canBack = nav.canGoBack();
  const leave = useSignOut();
  return (
    <Screen header={<MobileHeader title={title} back={canBack ? 'قبلی' : undefined} onBack={nav.back} />}>
      <EmptyState icon="clock" title={title} description="این بخش به‌زودی در دسترس قرار می‌گیرد.">
        {/* Until the profile screen exists, this is the only way out of an account. */}
        {name === 'Profile' && (
          <Button variant="ghost" onPress={leave.signOut}>
            خروج از حساب
          </Button>
        )}
      </EmptyState>
      {leave.dialog}
    </Screen>
  );
}
