/** The navigation stack, a chunk of its own on the web; tests replace this loader. */
export const loadNavigator = () => import('./Navigator');
