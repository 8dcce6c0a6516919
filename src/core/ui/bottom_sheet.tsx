import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Heights a sheet can be dragged between, as fractions of the screen's height. */
export interface SheetStops {
  initial: number;
  min: number;
  max: number;
}

export interface BottomSheetOptions {
  /** The sheet's name for assistive technology. */
  label: string;
  /**
   * A sheet that opens at `initial` and is dragged between `min` and `max`; its scrolling part
   * is an IonContent, which a drag first pulls up to `max`. Without stops the sheet takes its
   * content's height, up to the whole screen, and scrolls when the content is taller.
   */
  stops?: SheetStops;
  /** The drag handle at the top (shown unless told otherwise). */
  handle?: boolean;
  className?: string;
}

/** What a sheet's content can do with its sheet. */
export interface SheetHandle<T> {
  /** Closes the sheet with a result for its opener. */
  close(result: T): void;
  /** While held, neither a drag, a tap outside nor the back button closes the sheet. */
  holdOpen(held: boolean): void;
}

/** A sheet on screen: what its content asked of it, and how its opener learns the result. */
class SheetControl implements SheetHandle<unknown> {
  private element: HTMLIonModalElement | null = null;
  held = false;
  private settled = false;

  constructor(private readonly resolve: (result: unknown) => void) {}

  /** Given the sheet's element when it mounts, null when it goes. */
  attach(element: HTMLIonModalElement | null): void {
    this.element = element;
  }

  close(result: unknown): void {
    void this.element?.dismiss(result, closeRole);
  }

  holdOpen(held: boolean): void {
    this.held = held;
  }

  /** The opener learns the result once, as soon as the sheet starts to go. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

interface OpenSheet {
  id: number;
  options: BottomSheetOptions;
  render: (sheet: SheetHandle<never>) => ReactNode;
  control: SheetControl;
}

// The role of a close asked for by the sheet's content; every other close gives no result.
const closeRole = 'vorelo-sheet-close';
let nextSheetId = 1;

/**
 * Modal bottom sheets opened from a screen: `open` resolves with the result the sheet closes
 * with, or undefined when it was dragged away or dismissed. Render `host` in the screen; the
 * sheets go when the screen goes.
 */
export function useBottomSheets(): {
  open<T>(
    render: (sheet: SheetHandle<T>) => ReactNode,
    options: BottomSheetOptions,
  ): Promise<T | undefined>;
  host: ReactNode;
} {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const open = useCallback(
    <T,>(render: (sheet: SheetHandle<T>) => ReactNode, options: BottomSheetOptions) =>
      new Promise<T | undefined>((resolve) => {
        const sheet: OpenSheet = {
          id: nextSheetId++,
          options,
          render: render as (sheet: SheetHandle<never>) => ReactNode,
          control: new SheetControl(resolve as (result: unknown) => void),
        };
        setSheets((all) => [...all, sheet]);
      }),
    [],
  );
  const host = sheets.map((sheet) => (
    <SheetFrame
      key={sheet.id}
      sheet={sheet}
      onGone={() => setSheets((all) => all.filter((s) => s.id !== sheet.id))}
    />
  ));
  return { open, host };
}

function SheetFrame({ sheet, onGone }: { sheet: OpenSheet; onGone: () => void }) {
  const { options, control } = sheet;
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    control.attach(modal.current);
    return () => control.attach(null);
  }, [control]);
  const stops = options.stops;
  const content = sheet.render(control as SheetHandle<never>);
  const resultOf = (detail: { data?: unknown; role?: string }) =>
    detail.role === closeRole ? detail.data : undefined;
  return (
    <IonModal
      ref={modal}
      isOpen
      aria-label={options.label}
      className={[
        'vorelo-sheet',
        stops ? 'vorelo-sheet-stops' : 'vorelo-sheet-fit',
        options.className,
      ]
        .filter(Boolean)
        .join(' ')}
      breakpoints={stops ? [0, stops.min, stops.initial, stops.max] : [0, 1]}
      initialBreakpoint={stops ? stops.initial : 1}
      handle={options.handle ?? true}
      canDismiss={(_data?: unknown, role?: string) =>
        Promise.resolve(role === closeRole || !control.held)
      }
      onWillDismiss={(event) => control.settle(resultOf(event.detail))}
      onDidDismiss={(event) => {
        control.settle(resultOf(event.detail));
        onGone();
      }}
    >
      {stops ? content : <div className="vorelo-sheet-scroll">{content}</div>}
    </IonModal>
  );
}
