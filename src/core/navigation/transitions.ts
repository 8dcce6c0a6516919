// Page transitions: each push says how its page comes in and how it goes back.

export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface Transition {
  /** Duration of the way in, in milliseconds. */
  enterMs: number;
  /** Duration of the way back, in milliseconds. */
  exitMs: number;
  easing: string;
  /** Keyframes of the way in; the way back plays them in reverse. */
  keyframes: Keyframe[];
}

/** Fade in while sliding in from a fraction of the width to the right. */
export function fadeSlideTransition(fraction: number, enterMs: number, exitMs: number): Transition {
  return {
    enterMs,
    exitMs,
    easing: easeOutCubic,
    keyframes: [
      { opacity: 0, transform: `translateX(${fraction * 100}%)` },
      { opacity: 1, transform: 'translateX(0)' },
    ],
  };
}

/** Fade in while shrinking from a scale a little above 1. */
export function fadeScaleTransition(scaleFrom: number, durationMs: number): Transition {
  return {
    enterMs: durationMs,
    exitMs: durationMs,
    easing: easeOutCubic,
    keyframes: [
      { opacity: 0, transform: `scale(${scaleFrom})` },
      { opacity: 1, transform: 'scale(1)' },
    ],
  };
}

/** The platform's standard page transition (Android's fade and rise). */
export const standardTransition: Transition = {
  enterMs: 300,
  exitMs: 250,
  easing: fastOutSlowIn,
  keyframes: [
    { opacity: 0, transform: 'translateY(8%)' },
    { opacity: 1, transform: 'translateY(0)' },
  ],
};

let animationsEnabled = true;

/** Tests turn page animations off so that navigation completes at once. */
export function setPageAnimationsEnabled(enabled: boolean): void {
  animationsEnabled = enabled;
}

/** Plays a transition on an element; resolves when it is done (at once when it cannot run). */
export function playTransition(
  element: HTMLElement | null,
  transition: Transition,
  direction: 'in' | 'back',
): Promise<void> {
  const duration = direction === 'in' ? transition.enterMs : transition.exitMs;
  if (!animationsEnabled || !element || typeof element.animate !== 'function' || duration <= 0) {
    return Promise.resolve();
  }
  const animation = element.animate(transition.keyframes, {
    duration,
    easing: transition.easing,
    direction: direction === 'in' ? 'normal' : 'reverse',
    fill: 'both',
  });
  // On the way back the page keeps its last frame until it is removed.
  return animation.finished.then(
    () => {
      if (direction === 'in') animation.cancel();
    },
    () => undefined,
  );
}
