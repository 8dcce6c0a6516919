import { IonToast } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';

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
// After a bar leaves, the toast closes for a moment before it opens with the next one.
let betweenBars = false;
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
  betweenBars = true;
  emit();
  setTimeout(() => {
    betweenBars = false;
    emit();
  }, 50);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => (betweenBars ? undefined : queue[0]);

// One toast stays mounted for the app's life: unmounting a presented IonToast (which the
// overlay layer has moved) makes React's removeChild throw and takes the whole app down.
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  const [last, setLast] = useState<SnackBar | undefined>(bar);
  if (bar && bar !== last) setLast(bar);
  const shown = bar ?? last;
  return (
    <IonToast
      isOpen={bar !== undefined}
      message={shown?.message ?? ''}
      duration={shown?.durationMs ?? defaultSnackBarDurationMs}
      position="bottom"
      className={
        shown?.variant === 'error' ? 'vorelo-snack-bar vorelo-snack-bar-error' : 'vorelo-snack-bar'
      }
      onDidDismiss={() => {
        if (shown) dismiss(shown.id);
      }}
    />
  );
}
