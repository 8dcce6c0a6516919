import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';

export type SnackBarVariant = 'default' | 'error';

export interface SnackBarOptions {
  durationMs?: number;
  variant?: SnackBarVariant;
}

interface SnackBar {
  id: number;
  message: string;
  durationMs: number;
  variant: SnackBarVariant;
}

export const defaultSnackBarDurationMs = 4000;

// The app-wide messenger: one bar at a time, the others wait their turn. It lives
// above the navigator, so a bar shown just before a navigation stays visible.
let queue: SnackBar[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      message,
      durationMs: options.durationMs ?? defaultSnackBarDurationMs,
      variant: options.variant ?? 'default',
    },
  ];
  emit();
}

/** Drops every bar, shown or waiting (tests start clean with it). */
export function clearSnackBars(): void {
  queue = [];
  emit();
}

function dismiss(id: number) {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => queue[0];

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  if (!bar) return null;
  return (
    <IonToast
      key={bar.id}
      isOpen
      message={bar.message}
      duration={bar.durationMs}
      position="bottom"
      className={
        bar.variant === 'error' ? 'vorelo-snack-bar vorelo-snack-bar-error' : 'vorelo-snack-bar'
      }
      onDidDismiss={() => dismiss(bar.id)}
    />
  );
}
