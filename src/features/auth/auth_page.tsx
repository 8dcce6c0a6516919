import type { CSSProperties, ReactNode } from 'react';
import { Screen } from '../../core/ui/screen';
import { AuthBackground, type AccentTone } from './auth_background';
import './auth_decor.css';

// Apart from the views of auth_decor.tsx: the sign-in, which has a page of its own, loads
// without the screen kit.

/** A page of the auth screens: the still background and one centred column that fades and rises in. */
export function AuthPage({
  tone = 'grey',
  maxWidth,
  enterMs = 750,
  riseFrom = 6,
  backdrop,
  className,
  children,
}: {
  tone?: AccentTone;
  maxWidth: number;
  /** Extra decoration inside the background. */
  backdrop?: ReactNode;
  enterMs?: number;
  /** Where the column starts, in percent of its height below its place. */
  riseFrom?: number;
  className?: string;
  children: ReactNode;
}) {
  const style = {
    '--auth-max-width': `${maxWidth}px`,
    '--auth-enter-ms': `${enterMs}ms`,
    '--auth-rise-from': `${riseFrom}%`,
  } as CSSProperties;
  return (
    <Screen
      className={`auth-page auth-page-${tone} ${className ?? ''}`}
      contentClassName="auth-content"
      background={<AuthBackground tone={tone}>{backdrop}</AuthBackground>}
    >
      <div className="auth-column" style={style}>
        {children}
      </div>
    </Screen>
  );
}
