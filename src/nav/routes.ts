import type { NavigatorScreenParams } from '@react-navigation/native';

import type { IconName } from '../ui';

// Route names and the parameters code opens them with. Links and notification taps
// deliver texts instead; screens never see either raw: useParams gives them the
// parameters as validated by params.ts.
/** The steps of the onboarding, in the order it goes through them (the last is its dead end). */
export const INVITE_STEPS = ['mail', 'accept', 'basics', 'health', 'expired'] as const;
export type InviteStep = (typeof INVITE_STEPS)[number];

export type RootParamList = {
  Login: undefined;
  Invite: { token?: string; step?: InviteStep } | undefined;
  Password: undefined;
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Exercise: { e: number };
  Log: { e?: number } | undefined;
  Complete: undefined;
  Measure: { tab?: string } | undefined;
  Records: undefined;
  Health: undefined;
  Chat: undefined;
  Group: { id: number };
  Notifications: undefined;
  Session: { id: number };
  Plan: undefined;
  Devices: undefined;
  History: undefined;
};

export type RouteName = keyof RootParamList;

/** Everything a screen can be drawn for: a stack route or a tab. */
export type ScreenName = RouteName | TabName;

export const TABS = [
  { name: 'Home', label: 'خانه', icon: 'home' },
  { name: 'Workout', label: 'تمرین', icon: 'dumbbell' },
  { name: 'Nutrition', label: 'تغذیه', icon: 'utensils' },
  { name: 'Recovery', label: 'ریکاوری', icon: 'moon' },
  { name: 'Progress', label: 'پیشرفت', icon: 'progress' },
  { name: 'Profile', label: 'پروفایل', icon: 'user' },
] as const satisfies readonly { name: string; label: string; icon: IconName }[];

export type TabName = (typeof TABS)[number]['name'];
export type TabParamList = Record<TabName, undefined>;

/** Titles for the routes, as their headers show them and the back labels of the screens over them name them. */
export const ROUTE_TITLES: Record<ScreenName, string> = {
  Login: 'ورود',
  Invite: 'دعوت',
  Password: 'تغییر رمز عبور',
  Tabs: 'خانه',
  Exercise: 'حرکت',
  Log: 'ثبت ست\u200cها',
  Complete: 'پایان تمرین',
  Measure: 'اندازه‌گیری بدن',
  Records: 'رکوردهای شخصی',
  Health: 'پروفایل سلامت',
  Chat: 'گفتگو',
  Group: 'گروه',
  Notifications: 'اعلان‌ها',
  Session: 'جلسه',
  Plan: 'برنامه من',
  Devices: 'دستگاه‌ها',
  History: 'سابقه تمرین',
  Home: 'خانه',
  Workout: 'تمرین',
  Nutrition: 'تغذیه',
  Recovery: 'ریکاوری',
  Progress: 'پیشرفت',
  Profile: 'پروفایل',
};
