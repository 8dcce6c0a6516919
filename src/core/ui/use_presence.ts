import { useEffect, useState } from 'react';

export type Presence = 'shown' | 'leaving' | 'gone';

/**
 * Keeps a view for `exitMs` after it is hidden, so that it can play its way out: 'shown' while
 * `shown` holds, 'leaving' for `exitMs` after it stops, then 'gone'.
 */
export function usePresence(shown: boolean, exitMs: number): Presence {
  const [leaving, setLeaving] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setLeaving(!shown);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), exitMs);
    return () => clearTimeout(timer);
  }, [leaving, exitMs]);
  if (shown) return 'shown';
  return leaving ? 'leaving' : 'gone';
}
