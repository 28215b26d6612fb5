import { CompleteScreen } from '../training/screens/CompleteScreen';
import { ExerciseScreen } from '../training/screens/ExerciseScreen';
import { LogScreen } from '../training/screens/LogScreen';
import { WorkoutScreen } from '../training/screens/WorkoutScreen';
import { registerScreens } from './registry';
import { PasswordScreen } from './screens/PasswordScreen';

// The screens behind the sign-in screen. They come with the navigator, which is
// loaded after the first frame of a signed-out start, and at once for a signed-in one.
registerScreens({
  Password: PasswordScreen,
  Workout: WorkoutScreen,
  Exercise: ExerciseScreen,
  Log: LogScreen,
  Complete: CompleteScreen,
});
