/*
 * Attaches a fake handle to the app's notification navigator key, so that a test can inspect
 * pushed pages as React elements without rendering them.
 */
import type { ReactElement, ReactNode } from 'react';
import type { NavigatorHandle } from '../core/navigation/navigator';
import { notificationNavigatorKey } from '../core/navigation/root_navigator';

/** A root navigator that only records what is pushed on it. */
export function recordingNavigator() {
  const pushed: { page: ReactElement<Record<string, unknown>>; transition: unknown }[] = [];
  const handle = {
    push: (page: ReactNode, transition?: unknown) => {
      pushed.push({ page: page as ReactElement<Record<string, unknown>>, transition });
      // Never settles: code that awaits the pushed page's result stays waiting.
      return new Promise(() => undefined);
    },
  } as unknown as NavigatorHandle;
  return { pushed, release: notificationNavigatorKey.attach(handle) };
}
