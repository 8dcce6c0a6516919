import type { ReactNode } from 'react';

/** The screens a session opens; given at start-up, so that the session imports no screen. */
export interface SessionScreens {
  signIn(): Promise<ReactNode>;
  borrowerHome(): Promise<ReactNode>;
  staffHome(name: string): Promise<ReactNode>;
}

let screens: SessionScreens | null = null;

export function registerSessionScreens(given: SessionScreens): void {
  screens = given;
}

export function sessionScreens(): SessionScreens {
  if (!screens) throw new Error('The session screens were not registered.');
  return screens;
}
