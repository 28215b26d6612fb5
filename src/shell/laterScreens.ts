// The screens behind Home, one piece loaded once Home has drawn (one chunk on the
// web; see ./chunk and ./appScreens). Every screen of the signed-in and signed-out
// sets but Home and the sign-in screen is here.
import type { ComponentType } from 'react';

import { ChatScreen } from '../messaging/screens/ChatScreen';
import { GroupScreen } from '../messaging/screens/GroupScreen';
import { NotificationsScreen } from '../messaging/screens/NotificationsScreen';
import type { ScreenName } from '../nav';
import { HealthScreen } from '../tracking/HealthScreen';
import { MeasureScreen } from '../tracking/MeasureScreen';
import { NutritionScreen } from '../tracking/NutritionScreen';
import { ProgressScreen } from '../tracking/ProgressScreen';
import { RecordsScreen } from '../tracking/RecordsScreen';
import { RecoveryScreen } from '../tracking/RecoveryScreen';
import { CompleteScreen } from '../training/screens/CompleteScreen';
import { ExerciseScreen } from '../training/screens/ExerciseScreen';
import { LogScreen } from '../training/screens/LogScreen';
import { PlanScreen } from '../training/screens/PlanScreen';
import { HistoryScreen } from '../training/screens/HistoryScreen';
import { SessionScreen } from '../training/screens/SessionScreen';
import { WorkoutScreen } from '../training/screens/WorkoutScreen';
import { DevicesScreen } from '../account/DevicesScreen';
import { InviteScreen } from '../account/InviteScreen';
import { PasswordScreen } from '../account/PasswordScreen';
import { ProfileScreen } from '../account/ProfileScreen';

export type LaterName = Exclude<ScreenName, 'Home' | 'Login' | 'Tabs'>;

// Read one by one as each is first drawn: the bundler's requires are inline, so a
// screen's module runs only then.
export const LATER_SCREENS: Record<LaterName, () => ComponentType> = {
  Password: () => PasswordScreen,
  Invite: () => InviteScreen,
  Workout: () => WorkoutScreen,
  Exercise: () => ExerciseScreen,
  Log: () => LogScreen,
  Complete: () => CompleteScreen,
  Nutrition: () => NutritionScreen,
  Recovery: () => RecoveryScreen,
  Chat: () => ChatScreen,
  Group: () => GroupScreen,
  Plan: () => PlanScreen,
  Session: () => SessionScreen,
  History: () => HistoryScreen,
  Notifications: () => NotificationsScreen,
  Profile: () => ProfileScreen,
  Measure: () => MeasureScreen,
  Health: () => HealthScreen,
  Devices: () => DevicesScreen,
  Progress: () => ProgressScreen,
  Records: () => RecordsScreen,
};
