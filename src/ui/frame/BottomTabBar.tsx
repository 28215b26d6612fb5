/*
 * Draws the bottom tab bar from the navigator's state and turns presses into navigator calls. The
 * bar keeps no selection of its own: `state.index` alone marks the selected tab, so a press shows
 * there once the navigator passes a new state. Routes set the order of the tabs, and their names
 * look up the label and icon.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../icons';
import type { IconName } from '../icons';
import { makeStyles, radius } from '../theme';
import { Txt } from '../Txt';

/**
 * Keys must match the navigator's route names exactly, case included. The order of entries here
 * has no effect on the bar.
 */
export const TABS: Readonly<Record<string, { label: string; icon: IconName }>> = {
  Home: { label: 'خانه', icon: 'home' },
  Workout: { label: 'تمرین', icon: 'dumbbell' },
  Nutrition: { label: 'تغذیه', icon: 'utensils' },
  Recovery: { label: 'ریکاوری', icon: 'moon' },
  Progress: { label: 'پیشرفت', icon: 'progress' },
  Profile: { label: 'پروفایل', icon: 'user' },
};

/**
 * An unlisted route still gets a usable tab, with its own name as the label. The own-property
 * check stops a route called "constructor" from picking up an inherited function.
 */
function tabOf(name: string): { label: string; icon: IconName } {
  return Object.prototype.hasOwnProperty.call(TABS, name) ? TABS[name] : { label: name, icon: 'circle' };
}

export interface TabRoute {
  key: string;
  name: string;
  params?: object;
}

/**
 * The part of the tab navigator's bar props this bar reads, so that the
 * navigator's own props fit as they are.
 */
export interface BottomTabBarProps {
  /**
   * `index` is a position in `routes`, not a key.
   */
  state: { index: number; routes: readonly TabRoute[] };
  navigation: {
    emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
    navigate(name: string, params?: object): void;
  };
}

/**
 * At normal text size a tab needs 54 points: 8 of padding, the 30-point pill, a gap of 2 and 14 of
 * text. With a large bottom inset the bar therefore outgrows 64, which is why that is a minimum
 * and not a fixed height.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    minHeight: 64,
    paddingTop: 4,
    paddingHorizontal: 4,
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  pill: { width: 52, height: 30, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  pillSelected: { backgroundColor: c['brand-primary-subtle'] },
}));

export function BottomTabBar({ state, navigation }: BottomTabBarProps) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();

  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: Math.max(bottom, 8) }]}>
      {state.routes.map((route, i) => {
        const selected = i === state.index;
        const { label, icon } = tabOf(route.name);
        const ink = selected ? 'brand-primary-text' : 'text-muted';
        const onPress = () => {
          // The event goes out before any navigation, so that a listener can still cancel it. It
          // is also sent for the selected tab, where no navigation follows, so listeners hear
          // repeat presses too.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            role="tab"
            aria-selected={selected}
            aria-label={label}
            style={styles.tab}
          >
            <View style={[styles.pill, selected && styles.pillSelected]}>
              <Icon name={icon} size={22} color={ink} />
            </View>
            <Txt size={11} lh={14} w={selected ? 600 : 500} color={ink} numberOfLines={1}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}
