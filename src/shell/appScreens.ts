import { createElement } from 'react';
import type { ComponentType } from 'react';

import { ChatScreen } from '../messaging/screens/ChatScreen';
import { GroupScreen } from '../messaging/screens/GroupScreen';
import { registerScreens } from '../nav';
import { HealthScreen } from '../tracking/HealthScreen';
import { HomeScreen } from '../tracking/HomeScreen';
import { MeasureScreen } from '../tracking/MeasureScreen';
import { NutritionScreen } from '../tracking/NutritionScreen';
import { ProgressScreen } from '../tracking/ProgressScreen';
import { RecordsScreen } from '../tracking/RecordsScreen';
import { RecoveryScreen } from '../tracking/RecoveryScreen';
import { CompleteScreen } from '../training/screens/CompleteScreen';
import { ExerciseScreen } from '../training/screens/ExerciseScreen';
import { LogScreen } from '../training/screens/LogScreen';
import { WorkoutScreen } from '../training/screens/WorkoutScreen';
import { NotificationsScreen } from '../messaging/screens/NotificationsScreen';
import { PlanScreen } from '../training/screens/PlanScreen';
import { SessionScreen } from '../training/screens/SessionScreen';
import { HistoryScreen } from '../training/screens/HistoryScreen';
import { InviteScreen } from '../account/InviteScreen';
import { DevicesScreen } from '../account/DevicesScreen';
import { PasswordScreen } from '../account/PasswordScreen';
import { ProfileScreen } from '../account/ProfileScreen';

// The screens behind the sign-in screen. They come with the navigator, which is
// loaded after the first frame of a signed-out start, and at once for a signed-in one.
// Every route is named here: one left out stops development and tests at once.
//
// A screen's module runs when the screen is first drawn, not when the part loads:
// a start with a kept session then pays for Home and the tab bar, not for every
// screen behind them. (The bundler's requires are inline, so the import above of a
// screen reached only inside `later` is not run before.)
function later(load: () => ComponentType): ComponentType {
  let screen: ComponentType | null = null;
  return function LaterScreen() {
    screen ??= load();
    return createElement(screen);
  };
}

registerScreens({
  Password: later(() => PasswordScreen),
  Invite: later(() => InviteScreen),
  Home: HomeScreen,
  Workout: later(() => WorkoutScreen),
  Exercise: later(() => ExerciseScreen),
  Log: later(() => LogScreen),
  Complete: later(() => CompleteScreen),
  Nutrition: later(() => NutritionScreen),
  Recovery: later(() => RecoveryScreen),
  Chat: later(() => ChatScreen),
  Group: later(() => GroupScreen),
  Plan: later(() => PlanScreen),
  Session: later(() => SessionScreen),
  History: later(() => HistoryScreen),
  Notifications: later(() => NotificationsScreen),
  Profile: later(() => ProfileScreen),
  Measure: later(() => MeasureScreen),
  Health: later(() => HealthScreen),
  Devices: later(() => DevicesScreen),
  Progress: later(() => ProgressScreen),
  Records: later(() => RecordsScreen),
});
