import { registerScreens } from '../nav';
import { HomeScreen } from '../tracking/HomeScreen';
import { NutritionScreen } from '../tracking/NutritionScreen';
import { ProgressScreen } from '../tracking/ProgressScreen';
import { RecordsScreen } from '../tracking/RecordsScreen';
import { RecoveryScreen } from '../tracking/RecoveryScreen';
import { CompleteScreen } from '../training/screens/CompleteScreen';
import { ExerciseScreen } from '../training/screens/ExerciseScreen';
import { LogScreen } from '../training/screens/LogScreen';
import { WorkoutScreen } from '../training/screens/WorkoutScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { PasswordScreen } from './screens/PasswordScreen';

// The screens behind the sign-in screen. They come with the navigator, which is
// loaded after the first frame of a signed-out start, and at once for a signed-in one.
// Every route is named here: one left out stops development and tests at once.
registerScreens({
  Password: PasswordScreen,
  Home: HomeScreen,
  Workout: WorkoutScreen,
  Exercise: ExerciseScreen,
  Log: LogScreen,
  Complete: CompleteScreen,
  Nutrition: NutritionScreen,
  Recovery: RecoveryScreen,
  Progress: ProgressScreen,
  Records: RecordsScreen,
  // Not built yet: they stand in so that navigation works end to end.
  Invite: PlaceholderScreen,
  Profile: PlaceholderScreen,
  Measure: PlaceholderScreen,
  Health: PlaceholderScreen,
  Chat: PlaceholderScreen,
  Group: PlaceholderScreen,
  Notifications: PlaceholderScreen,
  Session: PlaceholderScreen,
  Plan: PlaceholderScreen,
  Devices: PlaceholderScreen,
});
