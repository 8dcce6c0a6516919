/*
 * Drives the load and action hooks through small components, using promises that the test settles
 * by hand. Each call of a deferred load adds an entry to `calls`, so an index picks the request to
 * answer and the test chooses the order of the answers. Answers go through act, so the state they
 * change is rendered before the next check. The checks then look at the screen, the callbacks and
 * the number of calls made.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ApiException } from '../api/api_service';
import { errorText } from '../api/error_text';
import { LoadView } from '../ui/load_view';
import { useAction } from './use_action';
import { useLoad } from './use_load';

/** A load whose answers the test gives, one per call, in any order. */
function deferredLoads<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      // A promise executor runs at once, so the entry is there as soon as load() returns, and the
      // length of `calls` tells how many loads have started.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

function Probe({ load, filter = '' }: { load: () => Promise<string>; filter?: string }) {
  // The filter serves as the load's key: rendering with another one starts a new load. With no
  // onKeyChange given, that load is a reload.
  const data = useLoad(load, { key: filter });
  return (
    <div>
      <button onClick={() => void data.reload()}>recargar</button>
      <button onClick={() => void data.retry()}>otra vez</button>
      {data.reloading && <span>actualizando</span>}
      <LoadView load={data} errorText={(e) => errorText(e, 'No fue posible cargar.')}>
        {(text) => <p>{text}</p>}
      </LoadView>
    </div>
  );
}

const answer = async (call: { resolve: (v: string) => void }, value: string) => {
  // The async form of act also lets the continuations after the resolve run, so the hook has
  // stored the answer by the time this returns.
  await act(async () => call.resolve(value));
};

describe('useLoad with LoadView', () => {
  it('shows the indicator first, keeps the content on reload, shows it again on retry', async () => {
    const { load, calls } = deferredLoads<string>();
    render(<Probe load={load} />);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await answer(calls[0], 'primero');
    expect(screen.getByText('primero')).toBeInTheDocument();

    await userEvent.click(screen.getByText('recargar'));
    // A reload leaves the status at 'ready' and only raises `reloading`, so the old text and the
    // marker show together.
    expect(screen.getByText('primero')).toBeInTheDocument();
    expect(screen.getByText('actualizando')).toBeInTheDocument();
    await answer(calls[1], 'segundo');
    expect(screen.getByText('segundo')).toBeInTheDocument();

    await userEvent.click(screen.getByText('otra vez'));
    // A retry puts the status back to 'loading'. The hook still holds the old data, but it must
    // not be shown.
    expect(screen.queryByText('segundo')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    await answer(calls[2], 'tercero');
    expect(screen.getByText('tercero')).toBeInTheDocument();
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const { load, calls } = deferredLoads<string>();
    render(<Probe load={load} />);
    await answer(calls[0], 'inicial');
    await userEvent.click(screen.getByText('recargar'));
    await userEvent.click(screen.getByText('recargar'));
    // The mount and the two clicks took tickets 1, 2 and 3. Ticket 3 is answered first and shown;
    // the answer for ticket 2 then differs from the current generation and is dropped.
    await answer(calls[2], 'nuevo');
    await answer(calls[1], 'viejo');
    expect(screen.getByText('nuevo')).toBeInTheDocument();
    expect(screen.queryByText('viejo')).not.toBeInTheDocument();
  });

  it('loads again when its key changes, and only the newest key counts', async () => {
    const { load, calls } = deferredLoads<string>();
    const { rerender } = render(<Probe load={load} filter="a" />);
    rerender(<Probe load={load} filter="b" />);
    // One call comes from the mount and one from the new key. The key effect also runs on mount,
    // but finds the key unchanged and starts nothing.
    expect(calls).toHaveLength(2);
    await answer(calls[1], 'de b');
    await answer(calls[0], 'de a');
    expect(screen.getByText('de b')).toBeInTheDocument();
  });

  it('shows the failure text with "Reintentar", which loads behind the indicator', async () => {
    const { load, calls } = deferredLoads<string>();
    render(<Probe load={load} />);
    await act(async () => calls[0].reject(new ApiException('Servicio no disponible.', 503)));
    expect(screen.getByRole('alert')).toHaveTextContent('Servicio no disponible.');
    await userEvent.click(screen.getByText('Reintentar'));
    expect(screen.getByRole('status')).toBeInTheDocument();
    // This error is not an ApiException, so its own message stays hidden and the screen's sentence
    // appears, unlike the 503 above.
    await act(async () => calls[1].reject(new TypeError('Failed to fetch')));
    expect(screen.getByRole('alert')).toHaveTextContent('No fue posible cargar.');
  });

  it('changes nothing once the screen closed', async () => {
    const { load, calls } = deferredLoads<string>();
    const onLoaded = vi.fn();
    function Closing() {
      useLoad(load, { onLoaded });
      return null;
    }
    const { unmount } = render(<Closing />);
    // Unmounting clears the hook's active flag and raises its generation, so the late answer is
    // discarded before onLoaded could be called.
    unmount();
    await answer(calls[0], 'tarde');
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('useAction', () => {
  // The second button is never disabled, so a click on it reaches run() while a submission is
  // under way. With the first button alone, the disabled attribute would hide whether the hook
  // itself refuses.
  function Sender({ send }: { send: () => Promise<string> }) {
    const [done, setDone] = useState('');
    const action = useAction(send, {
      fallback: 'No fue posible enviar.',
      onSuccess: (r) => setDone(r),
      errorVariant: 'error',
    });
    return (
      <>
        <button disabled={action.busy} onClick={() => void action.run()}>
          enviar
        </button>
        <button onClick={() => void action.run()}>otra vez</button>
        <span>{done}</span>
      </>
    );
  }

  it('runs one submission at a time and is busy while it runs', async () => {
    const { load, calls } = deferredLoads<string>();
    render(<Sender send={load} />);
    await userEvent.click(screen.getByText('enviar'));
    await userEvent.click(screen.getByText('otra vez'));
    // The second run() found the running flag set and returned false without calling `send`.
    expect(calls).toHaveLength(1);
    expect(screen.getByText('enviar')).toBeDisabled();
    await answer(calls[0], 'listo');
    expect(screen.getByText('listo')).toBeInTheDocument();
    expect(screen.getByText('enviar')).toBeEnabled();
  });

  // A backend message is shown as it is; an empty one and an error of another kind both give way
  // to the fallback.
  it.each([
    [new ApiException('Monto inválido.', 422), 'Monto inválido.'],
    [new ApiException('', 500), 'No fue posible enviar.'],
    [new Error('NetworkError when attempting to fetch resource.'), 'No fue posible enviar.'],
  ])('shows %s as %j in a red snack bar', async (error, text) => {
    render(<Sender send={() => Promise.reject(error)} />);
    await userEvent.click(screen.getByText('enviar'));
    await waitFor(() => {
      const toast = document.querySelector('ion-toast') as
        (HTMLElement & { message: string }) | null;
      // Until the toast exists this compares undefined with the text and fails, which makes
      // waitFor try again.
      expect(toast?.message).toBe(text);
      expect(toast).toHaveClass('vorelo-snack-bar-error');
    });
  });

  it('stays busy while its failure handler runs', async () => {
    const { load, calls } = deferredLoads<string>();
    function Refused() {
      const action = useAction(() => Promise.reject(new ApiException('No.', 409)), {
        fallback: 'No fue posible enviar.',
        // Here the deferred load stands for the failure handler's work. run() awaits it before its
        // finally block lowers the busy flag, so the button stays disabled until calls[0] is
        // answered.
        onError: () => load().then(() => undefined),
      });
      return (
        <button disabled={action.busy} onClick={() => void action.run()}>
          enviar
        </button>
      );
    }
    render(<Refused />);
    await userEvent.click(screen.getByText('enviar'));
    // The rejection reaches the handler in a later microtask, so the call is awaited rather than
    // expected at once.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.getByText('enviar')).toBeDisabled();
    await answer(calls[0], 'revisado');
    expect(screen.getByText('enviar')).toBeEnabled();
  });
});
