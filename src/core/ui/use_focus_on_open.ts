import { useEffect, type RefObject } from 'react';

/** An Ionic field that can take the keyboard focus once it has drawn itself. */
interface FocusableField {
  componentOnReady?: () => Promise<unknown>;
  setFocus(): Promise<void>;
}

/** Puts the focus in the field as soon as it is shown (a dialog's only field). */
export function useFocusOnOpen(field: RefObject<FocusableField | null>, enabled = true): void {
  useEffect(() => {
    const element = field.current;
    if (!enabled || !element) return;
    let shown = true;
    const ready = element.componentOnReady?.() ?? Promise.resolve();
    void ready.then(() => {
      if (shown) void element.setFocus();
    });
    return () => {
      shown = false;
    };
  }, [field, enabled]);
}
