import { toastController } from '@ionic/core/components';

export type SnackBarVariant = 'default' | 'error';

export interface SnackBarOptions {
  durationMs?: number;
  variant?: SnackBarVariant;
  /** A class of the screen's own, for a screen that paints its bars in colours of its own. */
  className?: string;
}

interface SnackBar {
  message: string;
  durationMs: number;
  variant: SnackBarVariant;
  className?: string;
}

export const defaultSnackBarDurationMs = 4000;

// The app-wide messenger: one bar at a time, the others wait their turn. The bars live
// outside every page, so a bar shown just before a navigation stays over the next screen.
let queue: SnackBar[] = [];
let showing: HTMLIonToastElement | null = null;
let presented: Promise<void> = Promise.resolve();
// Set when the bar to hide is still being made.
let hideWhenShown = false;
let running = false;
let generation = 0;

// Bars float above the latest registered anchor that is on screen (a floating bottom bar).
const anchors: HTMLElement[] = [];

/** While the element is registered and on screen, bars float just above it. */
export function registerSnackBarAnchor(element: HTMLElement): () => void {
  anchors.push(element);
  return () => {
    const index = anchors.lastIndexOf(element);
    if (index >= 0) anchors.splice(index, 1);
  };
}

function shownAnchor(): HTMLElement | undefined {
  return [...anchors]
    .reverse()
    .find((element) => element.isConnected && element.getClientRects().length > 0);
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  queue.push({
    message,
    durationMs: options.durationMs ?? defaultSnackBarDurationMs,
    variant: options.variant ?? 'default',
    className: options.className,
  });
  if (!running) void showNext(generation);
}

async function showNext(round: number): Promise<void> {
  const bar = queue.shift();
  if (!bar || round !== generation) {
    running = false;
    return;
  }
  running = true;
  // The toast's code loads with the first bar: no screen needs it to be drawn.
  const { defineCustomElement: defineToast } = await import('@ionic/core/components/ion-toast.js');
  defineToast();
  const toast = await toastController.create({
    message: bar.message,
    duration: bar.durationMs,
    position: 'bottom',
    positionAnchor: shownAnchor(),
    cssClass: [
      'vorelo-snack-bar',
      ...(bar.variant === 'error' ? ['vorelo-snack-bar-error'] : []),
      ...(bar.className ? [bar.className] : []),
    ],
  });
  // Cleared while it was being made: it never shows.
  if (round !== generation) {
    toast.remove();
    return;
  }
  showing = toast;
  presented = toast.present();
  await presented;
  if (hideWhenShown) {
    hideWhenShown = false;
    void toast.dismiss();
  }
  await toast.onDidDismiss();
  if (round !== generation) return;
  showing = null;
  await showNext(round);
}

/** Drops every bar, shown or waiting (tests start clean with it). */
export async function clearSnackBars(): Promise<void> {
  generation++;
  hideWhenShown = false;
  running = false;
  queue = [];
  const current = showing;
  showing = null;
  await current?.dismiss();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
}

/** Hides the bar that is showing; the next one waiting, if any, follows it. */
export function hideCurrentSnackBar(): void {
  const toast = showing;
  if (toast) {
    // A bar still on its way in is dismissed once it is in.
    void presented.then(() => toast.dismiss());
  } else if (running) {
    hideWhenShown = true;
  }
}
