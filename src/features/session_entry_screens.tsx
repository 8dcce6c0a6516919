/*
 * Gives each session entry a function that imports its screen's module on demand and returns the
 * element, so loading this module does not itself load the three screens.
 */
import type { SessionScreens } from './auth/session_screens';

/** The sign-in and the homes, as the session opens them. */
export const appSessionScreens: SessionScreens = {
  signIn: async () => {
    const { LoginScreen } = await import('./auth/login_screen');
    return <LoginScreen />;
  },
  borrowerHome: async () => {
    const { HomeScreen } = await import('./home/home_screen');
    return <HomeScreen />;
  },
  staffHome: async (name) => {
    const { AdminHomeScreen } = await import('./admin/admin_home_screen');
    return <AdminHomeScreen name={name} />;
  },
};
