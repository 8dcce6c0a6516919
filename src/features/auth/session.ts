// How a session starts and ends: what the sign-in does once the backend gave a token, which
// home it opens, and the one way back to a lone sign-in screen.

import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ApiService } from '../../core/api/api_service';
import { isJsonMap, readText, type JsonMap } from '../../core/format/lenient';
import type { NavigatorHandle } from '../../core/navigation/navigator';
import { standardTransition, type Transition } from '../../core/navigation/transitions';
import {
  beginNotificationSession,
  endNotificationSession,
  handleNotificationData,
  takePendingNotification,
  type NotificationRole,
} from '../../core/notifications/notification_navigation';
import { pushPort } from '../../core/platform/push/push_port';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { sessionScreens } from './session_screens';

/** The home of a role, as a page. */
export interface SessionHome {
  role: NotificationRole;
  page: ReactNode;
}

/** What the sign-in keeps on the device when "Recordarme" is ticked. */
export interface SignInCredentials {
  remember: boolean;
  username: string;
  password: string;
}

/** A sign-in that cannot open a home, with what the user is told. */
export class SignInRefusal {
  constructor(readonly message: string) {}
}

export const signInFailedMessage = 'No fue posible iniciar sesión.';

/** Registers the device's push token with the backend; every failure is ignored. */
export async function registerDeviceToken(): Promise<void> {
  try {
    const token = await pushPort.get().getToken();
    if (typeof token === 'string' && token !== '') await ApiService.registerDeviceToken(token);
  } catch {
    // The session goes on without push messages.
  }
}

/** Saves the trimmed user name and the password as typed, or forgets both. */
export async function rememberCredentials(credentials: SignInCredentials): Promise<void> {
  if (credentials.remember) {
    await SecureStorageService.saveRememberedUsername(credentials.username.trim());
    await SecureStorageService.saveRememberedPassword(credentials.password);
  } else {
    await SecureStorageService.deleteRememberedUsername();
    await SecureStorageService.deleteRememberedPassword();
  }
}

/**
 * Stores the token, registers the device token, then saves or forgets the credentials, which
 * are read only at that moment.
 */
export async function startSession(
  token: string,
  credentials: () => SignInCredentials,
): Promise<void> {
  await SecureStorageService.saveToken(token);
  await registerDeviceToken();
  await rememberCredentials(credentials());
}

/** The home that a sign-in answer's role opens; a SignInRefusal when there is none. */
export async function homeForSignIn(answer: JsonMap): Promise<SessionHome> {
  const user = answer.user;
  if (!isJsonMap(user)) throw new SignInRefusal(signInFailedMessage);
  const role = readText(user.role);
  if (role === 'admin') {
    const name =
      user.name === undefined || user.name === null ? 'Administrador' : readText(user.name);
    return { role, page: await sessionScreens().staffHome(name) };
  }
  if (role === 'client') {
    const client = answer.client;
    if (client === undefined || client === null) {
      throw new SignInRefusal('No se encontró la información del cliente.');
    }
    if (!isJsonMap(client)) throw new SignInRefusal(signInFailedMessage);
    return { role, page: await sessionScreens().borrowerHome() };
  }
  throw new SignInRefusal('El usuario no tiene un rol válido.');
}

/**
 * Makes the home the only page, lets the role's push messages open from now on, and hands a
 * kept message to the router once the home's first frame is drawn.
 */
export function enterHome(
  navigator: NavigatorHandle,
  home: SessionHome,
  transition?: Transition,
): void {
  // The home is built at once, so the next frame is its first one.
  flushSync(() => void navigator.replaceAll(home.page, transition));
  beginNotificationSession(home.role);
  const message = takePendingNotification();
  // After the frame is drawn: the frame callback runs just before the paint.
  if (message) requestAnimationFrame(() => setTimeout(() => handleNotificationData(message)));
}

/** The borrower's home at the end of registration, entered as a sign-in enters it. */
export async function enterBorrowerHome(navigator: NavigatorHandle): Promise<void> {
  const page = await sessionScreens().borrowerHome();
  enterHome(navigator, { role: 'client', page }, standardTransition);
}

/** Ends the session's push routing and leaves a new sign-in screen as the only page. */
export async function endSession(navigator: NavigatorHandle): Promise<void> {
  endNotificationSession();
  void navigator.replaceAll(await sessionScreens().signIn());
}

/** Sign-out of a home: the backend forgets the session (or the device deletes the token), then sign-in. */
export async function signOut(navigator: NavigatorHandle, isShown: () => boolean): Promise<void> {
  try {
    await ApiService.logout();
  } catch {
    // The session ends on the device whatever happened at the backend.
    await SecureStorageService.deleteToken().catch(() => undefined);
  }
  if (isShown()) await endSession(navigator);
}

/** A 401 met by a home: the token is deleted again, then sign-in, without a message. */
export async function endExpiredSession(
  navigator: NavigatorHandle,
  isShown: () => boolean,
): Promise<void> {
  if (!isShown()) return;
  await SecureStorageService.deleteToken().catch(() => undefined);
  if (isShown()) await endSession(navigator);
}
