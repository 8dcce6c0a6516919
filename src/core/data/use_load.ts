import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface Load<T> {
  /** 'loading' only while a first load or a retry runs; a reload keeps the content. */
  status: LoadStatus;
  /** The answer of the latest successful load, kept through reloads and failed reloads. */
  data: T | undefined;
  /** The failure of the latest load, undefined once a load succeeds. */
  error: unknown;
  /** A reload is running with the content kept on screen. */
  reloading: boolean;
  /** Loads again, keeping the content; resolves when that load is over (pull-to-refresh). */
  reload(): Promise<void>;
  /** Loads again behind the progress indicator ("Reintentar"). */
  retry(): Promise<void>;
  /** Changes the data on the device (a record an action returned); drops loads under way. */
  setData(update: T | ((previous: T | undefined) => T)): void;
}

export interface LoadOptions<T> {
  /** Called after each load that succeeds and is still current. */
  onLoaded?: (data: T) => void;
  /** Called after each load that fails and is still current. */
  onFailed?: (error: unknown) => void;
  /** Waits for `reload` or `retry` instead of loading when the screen is created. */
  manual?: boolean;
  /**
   * A value the load depends on (a filter, a search text): when it changes, a new load starts,
   * keeping the content (`'reload'`, the default) or behind the indicator (`'retry'`).
   */
  key?: unknown;
  onKeyChange?: 'reload' | 'retry';
}

/**
 * A screen's load. The first load shows the indicator; a reload keeps the content; a retry shows
 * the indicator again. An answer that arrives after the screen closed, or after a newer load of the
 * same screen started, changes nothing.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<{
    status: LoadStatus;
    data: T | undefined;
    error: unknown;
    reloading: boolean;
  }>({
    status: 'loading',
    data: undefined,
    error: undefined,
    reloading: false,
  });
  // The latest closures, so that a reload uses the screen's current values.
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });
  const generation = useRef(0);
  const active = useRef(false);

  const start = useCallback(async (showIndicator: boolean) => {
    const ticket = ++generation.current;
    setState((s) =>
      showIndicator
        ? { ...s, status: 'loading', error: undefined, reloading: false }
        : { ...s, reloading: true },
    );
    let outcome: { ok: true; data: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, data: await loadRef.current() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!active.current || ticket !== generation.current) return;
    if (outcome.ok) {
      const data = outcome.data;
      setState({ status: 'ready', data, error: undefined, reloading: false });
      optionsRef.current.onLoaded?.(data);
    } else {
      const error = outcome.error;
      setState((s) => ({ ...s, status: 'error', error, reloading: false }));
      optionsRef.current.onFailed?.(error);
    }
  }, []);

  useEffect(() => {
    const rounds = generation;
    active.current = true;
    if (!optionsRef.current.manual) void start(true);
    return () => {
      active.current = false;
      rounds.current++;
    };
  }, [start]);

  const key = useRef(options.key);
  useEffect(() => {
    if (Object.is(key.current, options.key)) return;
    key.current = options.key;
    void start(optionsRef.current.onKeyChange === 'retry');
  }, [options.key, start]);

  const reload = useCallback(() => start(false), [start]);
  const retry = useCallback(() => start(true), [start]);
  const setData = useCallback((update: T | ((previous: T | undefined) => T)) => {
    generation.current++;
    setState((s) => ({
      status: 'ready',
      error: undefined,
      reloading: false,
      data:
        typeof update === 'function' ? (update as (previous: T | undefined) => T)(s.data) : update,
    }));
  }, []);

  return { ...state, reload, retry, setData };
}

/**
 * For a screen that runs its own sequence of requests: `begin()` marks a new round and returns
 * a check that stays true while that round is the latest and the screen is shown.
 */
export function useLatest(): () => () => boolean {
  const generation = useRef(0);
  const active = useRef(false);
  useEffect(() => {
    const rounds = generation;
    active.current = true;
    return () => {
      active.current = false;
      rounds.current++;
    };
  }, []);
  return useCallback(() => {
    const ticket = ++generation.current;
    return () => active.current && ticket === generation.current;
  }, []);
}
