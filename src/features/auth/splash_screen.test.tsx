/*
 * Pins down when and how the splash gives way to the sign-in: the exact delay, the removal of the
 * page's first frame, and which page is replaced. Timers are faked while the sign-in module is
 * really imported, so tests await that import before moving the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { SplashScreen } from './splash_screen';

// Resolves once the sign-in's code has been asked for.
const signIn = vi.hoisted(() => {
  // Hoisted because vi.mock factories run before ordinary constants exist. The promise executor
  // swaps in the real resolver, and the wrapper reads it at call time.
  let requested = () => undefined as void;
  return { asked: new Promise<void>((done) => (requested = done)), requested: () => requested() };
});
vi.mock('./login_screen', async (importOriginal) => {
  signIn.requested();
  return importOriginal();
});

// Only these two are faked; promises still settle by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

function renderSplash() {
  const key = new NavigatorKey();
  render(<Navigator initialPage={<SplashScreen />} navigatorKey={key} />);
  return key;
}

const signInShown = () => document.querySelector('.login-card') !== null;

describe('SplashScreen', () => {
  it('shows its texts and gives way to the sign-in after 4100 ms, whatever is stored', async () => {
    fakeSecureStorage({ token: 'guardado', username: 'ana.lopez', password: 'x' });
    const key = renderSplash();
    for (const text of [
      'Tu esfuerzo hoy,',
      'más posibilidades mañana.',
      'Más que préstamos, oportunidades.',
      'Rápido',
      'Seguro',
      'Confiable',
      'Preparando tu experiencia...',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The sign-in's code is asked for as the splash is created, and is there when it hands over.
    await signIn.asked;
    await import('./login_screen');
    // One millisecond short of the delay: 4099 must show nothing, and 1 more reaches 4100.
    await act(async () => vi.advanceTimersByTime(4099));
    expect(signInShown()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(signInShown()).toBe(true);
    expect(screen.queryByText('Preparando tu experiencia...')).not.toBeInTheDocument();
    expect(key.current?.depth()).toBe(1);
  });

  it('takes the place of the first frame that the page drew', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="first-paint"></div>');
    fakeSecureStorage();
    renderSplash();
    expect(document.getElementById('first-paint')).toBeNull();
  });

  it('replaces a screen pushed over it and stays beneath', async () => {
    await import('./login_screen');
    fakeSecureStorage();
    const key = renderSplash();
    await act(async () => {
      void key.current?.push(<h1>Propuesta</h1>);
    });
    // The hand-over replaces the top page, here the pushed one, so the depth stays 2 with the
    // splash below.
    await act(async () => vi.advanceTimersByTime(4100));
    expect(signInShown()).toBe(true);
    expect(screen.queryByText('Propuesta')).not.toBeInTheDocument();
    expect(key.current?.depth()).toBe(2);
    expect(document.querySelector('.splash-progress')).toBeInTheDocument();
  });
});
