import { render } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Navigator, useNavigator } from '../core/navigation/navigator';

/**
 * Renders a root page that pushes `page` at once, as an opener does; `results` receives what
 * the pushed page closes with (undefined when it is backed out of).
 */
export function renderPushed(page: ReactNode) {
  const results: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    const pushed = useRef(false);
    useEffect(() => {
      if (pushed.current) return;
      pushed.current = true;
      void navigator.push(page).then((result) => results.push(result));
    }, [navigator]);
    return <p>Pantalla anterior</p>;
  }
  return { ...render(<Navigator initialPage={<Opener />} />), results };
}
