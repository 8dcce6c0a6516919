import type { CSSProperties, ReactNode } from 'react';

// Its rules (auth_background.css) come with the page: see index.html.

/** Colours of the thin lines: soft grey, violet and magenta, or ink and pink to orange. */
export type AccentTone = 'grey' | 'brand' | 'coral';

/** The light grey diagonal gradient with tilted translucent panels and thin lines. */
export function AuthBackground({
  tone = 'grey',
  tilt = 45,
  panels = 3,
  lines = 3,
  driftMs,
  children,
}: {
  tone?: AccentTone;
  /** Tilt of the panels and lines, in degrees. */
  tilt?: number;
  panels?: 3 | 4;
  lines?: 3 | 4;
  /** When given, two panels drift up and down, forth and back in this time each way. */
  driftMs?: number;
  children?: ReactNode;
}) {
  const style = {
    '--auth-tilt': `${tilt}deg`,
    ...(driftMs ? { '--auth-drift-ms': `${driftMs}ms` } : {}),
  } as CSSProperties;
  const drift = driftMs ? ' auth-background-drift' : '';
  return (
    <div
      className={`auth-background auth-background-${tone}${drift}`}
      style={style}
      aria-hidden="true"
    >
      {Array.from({ length: panels }, (_, i) => (
        <div key={`panel-${i}`} className={`auth-panel auth-panel-${i + 1}`} />
      ))}
      {Array.from({ length: lines }, (_, i) => (
        <div key={`line-${i}`} className={`auth-line auth-line-${i + 1}`} />
      ))}
      {children}
    </div>
  );
}
