import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** A JSON answer of the backend. */
export const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** An answer held until the test lets it go; the screen settles inside `act`. */
export function heldAnswer() {
  let release: (response: Response) => void = () => undefined;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { promise, release: (response: Response) => act(async () => release(response)) };
}

/**
 * A stand-in for an operation whose calls wait until the test answers them, one by one and in
 * any order; `calls` keeps the arguments of each.
 */
export function heldCalls<A extends unknown[], T>() {
  const calls: { args: A; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const spy = vi.fn(
    (...args: A) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ args, resolve, reject });
      }),
  );
  return {
    spy,
    calls,
    /** Answers a call, the latest unless told, and lets the screen settle. */
    async answer(value: T, index = calls.length - 1) {
      await act(async () => calls[index].resolve(value));
    },
    async fail(error: unknown, index = calls.length - 1) {
      await act(async () => calls[index].reject(error));
    },
  };
}
