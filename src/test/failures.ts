import { jsonAnswer } from './held_answer';

export type FailureCase = [name: string, answer: () => Response, message: string];

/**
 * The ways an action can fail besides a refusal of its own, each with what the screen says:
 * an ended session, and the failures without an answer, which give the screen's `fallback`.
 */
export function commonFailures(fallback: string): FailureCase[] {
  return [
    [
      'an ended session',
      () => jsonAnswer({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    ['no connection', () => Response.error(), fallback],
    ['an answer that is not JSON', () => new Response('<html>'), fallback],
  ];
}
