import type { AppNavigator } from './AppNavigator';

/** The root navigator, for code that runs outside any screen (opened push messages). */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
