import { registerScreens } from '../nav';
import { CompleteScreen } from '../training/screens/CompleteScreen';
import { ExerciseScreen } from '../training/screens/ExerciseScreen';
import { LogScreen } from '../training/screens/LogScreen';
import { WorkoutScreen } from '../training/screens/WorkoutScreen';
import { NotificationsScreen } from '../messaging/NotificationsScreen';
import { PlanScreen } from '../training/screens/PlanScreen';
import { SessionScreen } from '../training/screens/SessionScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PasswordScreen } from './screens/PasswordScreen';

// The screens behind the sign-in screen. They come with the navigator, which is
// loaded after the first frame of a signed-out start, and at once for a signed-in one.
// Every route is named here: one left out stops development and tests at once.
registerScreens({
  Password: PasswordScreen,
  Workout: WorkoutScreen,
  Exercise: ExerciseScreen,
  Log: LogScreen,
  Complete: CompleteScreen,
  Plan: PlanScreen,
  Session: SessionScreen,
  Notifications: NotificationsScreen,
  // Not built yet: they stand in so that navigation works end to end.
  Invite: PlaceholderScreen,
  Home: PlaceholderScreen,
  Nutrition: PlaceholderScreen,
  Recovery: PlaceholderScreen,
  Progress: PlaceholderScreen,
  Profile: PlaceholderScreen,
  Measure: PlaceholderScreen,
  Records: PlaceholderScreen,
  Health: PlaceholderScreen,
  Chat: PlaceholderScreen,
  Group: PlaceholderScreen,
  Devices: PlaceholderScreen,
});
