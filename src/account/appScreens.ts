import { ChatScreen } from '../messaging/ChatScreen';
import { GroupScreen } from '../messaging/GroupScreen';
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
import { NotificationsScreen } from '../messaging/NotificationsScreen';
import { PlanScreen } from '../training/screens/PlanScreen';
import { SessionScreen } from '../training/screens/SessionScreen';
import { InviteScreen } from './screens/InviteScreen';
import { DevicesScreen } from './screens/DevicesScreen';
import { PasswordScreen } from './screens/PasswordScreen';
import { ProfileScreen } from './screens/ProfileScreen';

// The screens behind the sign-in screen. They come with the navigator, which is
// loaded after the first frame of a signed-out start, and at once for a signed-in one.
// Every route is named here: one left out stops development and tests at once.
registerScreens({
  Password: PasswordScreen,
  Invite: InviteScreen,
  Home: HomeScreen,
  Workout: WorkoutScreen,
  Exercise: ExerciseScreen,
  Log: LogScreen,
  Complete: CompleteScreen,
  Nutrition: NutritionScreen,
  Recovery: RecoveryScreen,
  Chat: ChatScreen,
  Group: GroupScreen,
  Plan: PlanScreen,
  Session: SessionScreen,
  Notifications: NotificationsScreen,
  Profile: ProfileScreen,
  Measure: MeasureScreen,
  Health: HealthScreen,
  Devices: DevicesScreen,
  Progress: ProgressScreen,
  Records: RecordsScreen,
});
