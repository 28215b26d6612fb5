// What screens use of navigation. The navigator's side (NavigatorScreen, handle)
// is imported by the shell and the test helper directly.
export { NavProvider, FocusProvider, RouteProvider, useBackLabel, useNav, useOnFocus, useParams, useRouteName } from './hooks';
export { useInView } from './inView';
export type { DrawnRoute, FocusSource, Nav } from './hooks';
export { LINK_PREFIX, linking } from './linking';
export { readId, readInviteStep, readParams, routeForTap } from './params';
export type { ParamsOf, TapTarget } from './params';
export { registerScreens, screenFor } from './registry';
export { INVITE_STEPS, ROUTE_TITLES, TABS } from './routes';
export type { InviteStep, RootParamList, RouteName, ScreenName, TabName, TabParamList } from './routes';
