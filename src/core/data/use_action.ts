import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText, type ErrorTextOptions } from '../api/error_text';
import { showSnackBar, type SnackBarVariant } from '../ui/snack_bar';

export interface ActionOptions<R> extends ErrorTextOptions {
  /** The screen's own sentence for a failure that is not the backend's. */
  fallback: string;
  /** Runs after a success while the screen is shown; the action stays busy until it ends. */
  onSuccess?: (result: R) => void | Promise<void>;
  /**
   * Shows a failure; by default a snack bar with the failure text. The action stays busy until
   * it ends (a check that runs again after a refusal).
   */
  onError?: (message: string, error: unknown) => void | Promise<void>;
  /** The snack bar's colour when `onError` is not given. */
  errorVariant?: SnackBarVariant;
}

export interface Action<A extends unknown[]> {
  /** Runs the action unless one is running; true when it succeeded. */
  run(...args: A): Promise<boolean>;
  busy: boolean;
}

/** Takes the keyboard focus away, as a form does before it sends. */
export function releaseFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** One submission at a time, with its busy flag and its failure text. */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions<R>,
): Action<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(false);
  const actionRef = useRef(action);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    actionRef.current = action;
    optionsRef.current = options;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    releaseFocus();
    try {
      const result = await actionRef.current(...args);
      if (!shown.current) return true;
      await optionsRef.current.onSuccess?.(result);
      return true;
    } catch (error) {
      if (!shown.current) return false;
      const opts = optionsRef.current;
      const message = errorText(error, opts.fallback, opts);
      if (opts.onError) await opts.onError(message, error);
      else showSnackBar(message, { variant: opts.errorVariant });
      return false;
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
