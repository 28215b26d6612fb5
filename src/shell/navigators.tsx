// The stack and the tabs the shell builds its navigator from. On native these are
// the navigation library's own; the web has lighter ones of the same shape
// (./navigators.web.tsx).
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
export { createBottomTabNavigator as createTabs } from '@react-navigation/bottom-tabs';
