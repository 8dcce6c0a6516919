import { NavigatorKey } from './navigator';

/** The root navigator's handle, for code outside components; empty until it exists. */
export const notificationNavigatorKey = new NavigatorKey();
