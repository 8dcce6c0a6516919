/*
 * Exercises the app-wide snack bars and the promise-based dialogs the way a screen would use them.
 * The bars are read straight from the document, because the messenger creates its toasts outside
 * any rendered tree, and its queue and anchors are module state that outlives a single test. The
 * dialog tests mount a DialogHost first, call a show function inside act, then check what is on
 * screen or what the returned promise gives.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeCircleOutline } from 'ionicons/icons';
import {
  DialogHost,
  showConfirmDialog,
  showContentDialog,
  showReasonDialog,
  showWaitingDialog,
  type WaitingDialog,
} from './dialogs';
import {
  clearSnackBars,
  hideCurrentSnackBar,
  registerSnackBarAnchor,
  showSnackBar,
} from './snack_bar';

/**
 * The properties the tests read off an ion-toast; positionAnchor is undefined when no registered
 * anchor was on screen as the bar was made.
 */
type Toast = HTMLElement & { message: string; duration: number; positionAnchor?: HTMLElement };
/**
 * Queries the document again on each call, so a waitFor that polls it sees bars come and go.
 */
const toasts = () => [...document.querySelectorAll('ion-toast')] as Toast[];

describe('snack-bar messenger', () => {
  it('shows one bar at a time, 4 seconds unless told, the next after the first', async () => {
    // The first call marks the messenger as running before its first await, so the second only
    // joins the queue.
    act(() => {
      showSnackBar('Primero');
      showSnackBar('Segundo', { durationMs: 6000, variant: 'error' });
    });
    // The toast's code is imported and the element created asynchronously, hence the wait.
    // Matching the whole list also shows that 'Segundo' is not on the page yet.
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Primero']));
    expect(toasts()[0].duration).toBe(4000);
    expect(toasts()[0]).toHaveClass('vorelo-snack-bar');
    // A bar that is not presented yet cannot be dismissed.
    await waitFor(() => expect(toasts()[0]).not.toHaveClass('overlay-hidden'));
    // Dismissing by hand settles onDidDismiss, which lets the messenger take the next bar without
    // waiting out the 4 seconds.
    await act(async () => {
      await (toasts()[0] as unknown as { dismiss(): Promise<boolean> }).dismiss();
    });
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Segundo']));
    expect(toasts()[0].duration).toBe(6000);
    expect(toasts()[0]).toHaveClass('vorelo-snack-bar-error');
  });

  it('hides the bar that is showing for the next one', async () => {
    act(() => showSnackBar('Viejo'));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Viejo']));
    // 'Viejo' may be in the document and still on its way in. The hide then waits until it is
    // presented, and 'Nuevo' queues behind it because the messenger is still running.
    act(() => {
      hideCurrentSnackBar();
      showSnackBar('Nuevo');
    });
    // Longer than waitFor's usual second, to leave room for both animations, yet shorter than the
    // 4000 ms after which 'Viejo' would leave by itself.
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Nuevo']), {
      timeout: 3000,
    });
  });
});

describe('snack-bar anchors', () => {
  it('floats a bar above the latest anchor on screen, and not above one that is hidden or gone', async () => {
    // The messenger counts an anchor as on screen when it is connected and has at least one client
    // rect. The helper appends the element and fakes its rects: one when on screen, none when
    // hidden.
    const shown = (element: HTMLElement, onScreen: boolean) => {
      element.getClientRects = () => (onScreen ? [new DOMRect(0, 0, 10, 10)] : []) as never;
      document.body.append(element);
      return element;
    };
    const lower = shown(document.createElement('nav'), true);
    const hidden = shown(document.createElement('nav'), false);
    const releaseLower = registerSnackBarAnchor(lower);
    // Registered last, so it is tried first; having no rects it is passed over and the bar falls
    // back to `lower`.
    const releaseHidden = registerSnackBarAnchor(hidden);
    act(() => showSnackBar('Uno'));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0].positionAnchor).toBe(lower);
    // Without this 'Dos' would wait in the queue behind 'Uno' instead of being made at once.
    await act(async () => {
      await clearSnackBars();
    });
    // `lower` is still in the document with a rect, so only its release can keep it from being
    // chosen; `hidden` stays registered but does not count.
    releaseLower();
    act(() => showSnackBar('Dos'));
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0].positionAnchor).toBeUndefined();
    // Anchors are module state and these elements sit directly in the body, so both are taken out
    // by hand to keep them from later tests.
    releaseHidden();
    lower.remove();
    hidden.remove();
  });
});

/** The system's back action, as Ionic hands it to the handler of the highest priority. */
function pressBack() {
  // Dispatch is synchronous: listeners register while it runs, and the list is complete when
  // dispatchEvent returns.
  const handlers: { priority: number; handler: () => void }[] = [];
  act(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
        },
      }),
    );
  });
  // Of the highest priority, the handler registered last runs.
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, h) => (!best || h.priority >= best.priority ? h : best),
    undefined,
  );
  // Runs after the whole list is known, and only the chosen handler, so one press closes one
  // dialog at most.
  act(() => top?.handler());
}

describe('dialogs', () => {
  // Only the confirm button gives true; cancelling and closing both count as a no.
  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
    ['Cerrar', false],
  ])('the confirm dialog closed with "%s" gives %s', async (button, expected) => {
    render(<DialogHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showConfirmDialog({ title: '¿Eliminar?', confirmText: 'Eliminar' });
    });
    // 'Cerrar' is looked up by its accessible name, the other two by their visible text.
    const target =
      button === 'Cerrar'
        ? await screen.findByRole('button', { name: 'Cerrar' })
        : await screen.findByText(button);
    await userEvent.click(target);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the reason dialog closes with the text typed, once it is valid', async () => {
    render(<DialogHost />);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = showReasonDialog({
        title: 'Motivo',
        confirmText: 'Enviar',
        // Null accepts the text and a string refuses it with that message.
        validate: (text) => (text.trim() ? null : 'Escribe el motivo'),
      });
    });
    const send = await screen.findByText('Enviar');
    // The field is still empty, so validate refuses it and the dialog must stay open.
    await userEvent.click(send);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const input = document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    await userEvent.type(input, ' Datos falsos ');
    await userEvent.click(send);
    // The outer spaces survive: validate trims for its own check, while the answer is the text as
    // typed.
    await expect(answer).resolves.toBe(' Datos falsos ');
  });

  it('the reason dialog ignores its confirm button, silently, while the text is not accepted', async () => {
    render(<DialogHost />);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = showReasonDialog({
        title: 'Motivo',
        confirmText: 'Enviar',
        // Unlike validate, this gives a plain yes or no, with no message to show.
        accepts: (text) => text.trim().length >= 3,
      });
    });
    const send = await screen.findByText('Enviar');
    const input = document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    // Five characters typed, but trimmed they are 'ab', two, which is below the three required.
    await userEvent.type(input, ' ab  ');
    await userEvent.click(send);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(document.querySelector('ion-textarea')).not.toHaveClass('ion-invalid');
    // The text is now ' ab  c'; trimmed it is 'ab  c', five characters, so the same button works.
    await userEvent.type(input, 'c');
    await userEvent.click(send);
    await expect(answer).resolves.toBe(' ab  c');
  });

  it('the reason dialog can take the focus, count the characters and fill its confirm button', async () => {
    render(<DialogHost />);
    act(() => {
      void showReasonDialog({
        title: 'Motivo',
        confirmText: 'Rechazar',
        confirmIcon: closeCircleOutline,
        confirmFilled: true,
        destructive: true,
        maxLength: 1000,
        counter: true,
        maxRows: 6,
        autoFocus: true,
      });
    });
    const field = (await screen.findByRole('dialog')).querySelector(
      'ion-textarea',
    ) as HTMLIonTextareaElement & { setFocus: () => Promise<void> };
    expect(field.counter).toBe(true);
    expect(field).toHaveClass('has-max-rows');
    expect(field.style.getPropertyValue('--vorelo-dialog-field-max-rows')).toBe('6');
    // The text may sit in an inner node, while the classes are on the ion-button around it.
    const confirm = screen.getByText('Rechazar').closest('ion-button')!;
    expect(confirm).toHaveClass('vorelo-dialog-confirm-filled', 'is-destructive');
    expect(confirm.querySelector('ion-icon[slot="start"]')).not.toBeNull();
    // Focus arrives some time after the dialog is drawn and may land on the native textarea inside
    // the field, hence the wait and `contains`.
    await waitFor(() => expect(field.contains(document.activeElement)).toBe(true));
  });

  it('the reason dialog gives null when cancelled', async () => {
    render(<DialogHost />);
    // Starts as 'x', so the null checked below can only come from the dialog.
    let answer: Promise<string | null> = Promise.resolve('x');
    act(() => {
      answer = showReasonDialog({ title: 'Motivo', confirmText: 'Enviar' });
    });
    await userEvent.click(await screen.findByText('Cancelar'));
    await expect(answer).resolves.toBeNull();
  });

  it('a dialog that is not dismissible stays on a tap outside and closes on back', async () => {
    render(<DialogHost />);
    // Starts as true, the opposite of what the back action must give.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showConfirmDialog({ title: '¿Seguro?', confirmText: 'Sí', dismissible: false });
    });
    await screen.findByRole('dialog', { name: '¿Seguro?' });
    expect(screen.queryByRole('button', { name: 'Cerrar' })).not.toBeInTheDocument();
    await userEvent.click(document.querySelector('.vorelo-dialog-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // This detail runs each handler as it registers, whatever its priority, which is enough with a
    // single dialog open.
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_: number, handler: () => void) => handler() },
        }),
      );
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a dialog of its own content closes through the close it is given', async () => {
    render(<DialogHost />);
    let closed = false;
    act(() => {
      // The flag lets the test see that the promise is still pending after the tap outside.
      void showContentDialog({
        label: 'Aviso',
        dismissible: false,
        content: (close) => <button onClick={close}>Entendido</button>,
      }).then(() => (closed = true));
    });
    expect(await screen.findByRole('dialog', { name: 'Aviso' })).toBeInTheDocument();
    await userEvent.click(document.querySelector('.vorelo-dialog-barrier')!);
    expect(closed).toBe(false);
    await userEvent.click(screen.getByText('Entendido'));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the waiting dialog stays on a tap outside and closes only itself', async () => {
    render(<DialogHost />);
    // Opened first so that it lies below the waiting dialog and would show a close that reached
    // too far.
    act(() => void showConfirmDialog({ title: '¿Seguir?', confirmText: 'Seguir' }));
    let waiting: WaitingDialog | undefined;
    act(() => {
      waiting = showWaitingDialog('Abriendo');
    });
    const dialog = screen.getByRole('dialog', { name: 'Abriendo' });
    // Two dialogs are open, so the search for the barrier starts from this one's parent.
    await userEvent.click(dialog.parentElement!.querySelector('.vorelo-dialog-barrier')!);
    expect(screen.getByRole('dialog', { name: 'Abriendo' })).toBeInTheDocument();
    act(() => waiting?.close());
    expect(screen.queryByRole('dialog', { name: 'Abriendo' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '¿Seguir?' })).toBeInTheDocument();

    // Closed by the back action first, a later close leaves the dialog below alone.
    act(() => {
      waiting = showWaitingDialog('Abriendo');
    });
    pressBack();
    expect(screen.queryByRole('dialog', { name: 'Abriendo' })).not.toBeInTheDocument();
    // The handle outlives its dialog; closing it again must not take '¿Seguir?' instead.
    act(() => waiting?.close());
    expect(screen.getByRole('dialog', { name: '¿Seguir?' })).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cancelar'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
