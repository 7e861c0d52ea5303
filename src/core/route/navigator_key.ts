import type { NavigatorHandle } from './navigator';

/**
 * The app's page navigator, for what moves between screens from outside any page (a tapped
 * notification, a developer page); none until the root view has made it.
 */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };
