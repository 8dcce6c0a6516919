import { useLayoutEffect, useRef } from 'react';

/**
 * One line of text shrunk to fit the width of its box (never enlarged). `sizingText` is the
 * text the size is taken from when the shown one changes under it (a figure counting up).
 */
export function FitText({
  text,
  sizingText = text,
  className,
  hidden,
}: {
  text: string;
  sizingText?: string;
  className?: string;
  /** Hides the text from assistive technology (a label elsewhere says it). */
  hidden?: boolean;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const shown = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const fit = () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = measure.current?.scrollWidth ?? 0;
      const scale = available > 0 && natural > available ? available / natural : 1;
      if (shown.current) shown.current.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(fit);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [sizingText]);

  return (
    <span ref={box} className={`vorelo-fit-text ${className ?? ''}`} aria-hidden={hidden}>
      <span ref={measure} className="vorelo-fit-text-measure" aria-hidden="true">
        {sizingText}
      </span>
      <span ref={shown} className="vorelo-fit-text-shown">
        {text}
      </span>
    </span>
  );
}
