import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { renderFramed } from '../../ui/frame/testing';
import { ExerciseScreen } from './ExerciseScreen';

jest.mock('../../account/nav', () => ({ useNav: () => ({ open: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));

const Stack = createNativeStackNavigator();

test('the demo exercise plays the simulated video and lists its planned sets', async () => {
  await renderFramed(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Exercise" component={ExerciseScreen} initialParams={{ e: 0 }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByRole('heading', { name: 'پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ویدیو: ویدیوی آموزشی پرس سینه هالتر' })).toBeTruthy();
  expect(screen.getByText('۰:۰۰ / ۰:۴۵')).toBeTruthy();
  expect(screen.getByText('۶۰×۱۰   ۶۰×۱۰   ۶۲٫۵×۸   ۶۲٫۵×۸')).toBeTruthy();
  expect(screen.getByText('اگر فرم حرکت خوب بود، ست سوم را سنگین‌تر برو.')).toBeTruthy();
});
