/*
 * Tests drive a real Navigator from outside through its NavigatorKey and from inside through
 * useRoute and useNavigator, then check which page shows and what each push promise resolves with.
 * Each test gets its own stack from setup, acts on it inside act, and calls flush before it looks,
 * because the navigator finishes every entry and every exit of the top page in a promise callback.
 * The tests count on transitions resolving at once, as playTransition does when it cannot animate.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, NavigatorKey, useNavigator, useRoute, type NavigatorHandle } from './navigator';

function Page({ name }: { name: string }) {
  // useRoute throws without a route context, so this page can only be rendered inside a Navigator.
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount(count + 1)}>contar {name}</button>
      <span>{`${name}:${count}`}</span>
      <button onClick={() => route.close(`cerrada ${name}`)}>cerrar {name}</button>
    </div>
  );
}

function setup() {
  const key = new NavigatorKey();
  const exits = vi.fn();
  const view = render(
    <Navigator initialPage={<Page name="raíz" />} navigatorKey={key} onExitRequested={exits} />,
  );
  // The handle is read from the key at each call, not captured once. The cast hides the null that
  // the key holds again after an unmount.
  return { key, exits, nav: () => key.current as NavigatorHandle, view };
}

/**
 * One awaited microtask lets the callback after playTransition run, and the async act then applies
 * the state it sets. Without this, a new page would stay in its entering phase and a popped one
 * would still be mounted.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function pressBack() {
  // What Ionic does with the system's back button: the highest priority handler runs.
  const handlers: { priority: number; handler: () => void }[] = [];
  // Dispatching is synchronous, so every listener has registered its handler by the time the list
  // is sorted.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/**
 * Role queries skip inaccessible elements, so headings of covered pages, which stay mounted with
 * display none and aria-hidden, are left out.
 */
const visibleTitles = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('Navigator', () => {
  it('is reachable through its key only while it exists', () => {
    const { key, view } = setup();
    expect(key.current).not.toBeNull();
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('pushes a page and resolves with the result it is popped with', async () => {
    const { nav } = setup();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the push promise from being returned to act, which would wait for it, and it
    // settles only once the page is removed. The one-line calls use void for the same reason.
    act(() => {
      result = nav().push(<Page name="detalle" />);
    });
    await flush();
    expect(visibleTitles()).toEqual(['detalle']);
    act(() => screen.getByText('cerrar detalle').click());
    await flush();
    await expect(result).resolves.toBe('cerrada detalle');
    expect(visibleTitles()).toEqual(['raíz']);
  });

  it('keeps the state of the pages below while a page is on top', async () => {
    const { nav } = setup();
    act(() => screen.getByText('contar raíz').click());
    act(() => void nav().push(<Page name="arriba" />));
    await flush();
    act(() => nav().pop());
    await flush();
    // The count of 1 lives in the root page's own state, so it survives only because the covered
    // page is hidden and not unmounted.
    expect(screen.getByText('raíz:1')).toBeInTheDocument();
  });

  it('replaces the top page, leaving the pages beneath', async () => {
    const { nav } = setup();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav().push(<Page name="uno" />);
    });
    await flush();
    act(() => void nav().replace(<Page name="dos" />));
    await flush();
    await expect(first).resolves.toBeUndefined();
    // The stack goes from root and "uno" to root, "uno" marked as replaced, and "dos". Once "dos"
    // is in, "uno" is dropped and its promise resolves with undefined, leaving a depth of 2.
    expect(nav().depth()).toBe(2);
    act(() => nav().pop());
    await flush();
    expect(visibleTitles()).toEqual(['raíz']);
  });

  it('replaces the whole stack, so back leaves the app instead of returning', async () => {
    const { nav, exits } = setup();
    act(() => void nav().push(<Page name="uno" />));
    await flush();
    act(() => void nav().replaceAll(<Page name="inicio" />));
    await flush();
    expect(nav().depth()).toBe(1);
    expect(nav().canPop()).toBe(false);
    // With a single page left canPop is false, so the back handler calls onExitRequested.
    act(() => pressBack());
    await flush();
    expect(visibleTitles()).toEqual(['inicio']);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('pops with the back button while there is a page below', async () => {
    const { nav, exits } = setup();
    act(() => void nav().push(<Page name="uno" />));
    await flush();
    act(() => pressBack());
    await flush();
    expect(visibleTitles()).toEqual(['raíz']);
    expect(exits).not.toHaveBeenCalled();
  });

  it('closes a page that is not on top without touching the top one', async () => {
    const { nav } = setup();
    let lower: Promise<unknown> = Promise.resolve();
    act(() => {
      lower = nav().push(<Page name="abajo" />);
    });
    await flush();
    act(() => void nav().push(<Page name="encima" />));
    await flush();
    // Text queries do not check accessibility, so the button is found even though its page is
    // covered.
    const abajo = screen.getByText('cerrar abajo', { ignore: false });
    act(() => abajo.click());
    await flush();
    // A page below the top leaves without a transition: it is filtered out and its promise
    // resolved directly, leaving the root and "encima".
    await expect(lower).resolves.toBe('cerrada abajo');
    expect(visibleTitles()).toEqual(['encima']);
    expect(nav().depth()).toBe(2);
  });

  it('does nothing when asked to pop the root page', async () => {
    const { nav } = setup();
    // The last page alive cannot be removed, so the result "x" is discarded.
    act(() => nav().pop('x'));
    await flush();
    expect(visibleTitles()).toEqual(['raíz']);
  });
});

describe('useNavigator', () => {
  it('gives a page the navigator that holds it', async () => {
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<Page name="abierta" />)}>abrir</button>;
    }
    // No key is passed here: the page gets its navigator from the context around it.
    render(<Navigator initialPage={<Opener />} />);
    act(() => screen.getByText('abrir').click());
    await flush();
    expect(visibleTitles()).toEqual(['abierta']);
  });
});
