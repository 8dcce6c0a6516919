/*
 * Checks the proposal screen from the outside: each test scripts the backend's answers, renders
 * the screen for loan 42 and then looks at texts, buttons, snack bars and the exact list of
 * requests. Answers have to be registered before the screen opens, because the load starts with
 * it. The accepting tests go on through the receiving account's screen, which is the real one and
 * not a stub, so its own requests and snack bars count too. The text after "resultado:" tells
 * whether the screen has closed, and with what.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expectSnackBar, snackBarMessages } from '../auth/auth_test_kit';
import { ClientLoanProposalScreen } from './client_loan_proposal_screen';
import { heldAnswer } from '../../test/held_answer';
import {
  json,
  loansBackend,
  offline,
  openScreen,
  pressBack,
  typeIntoField,
} from './loans_test_kit';

/**
 * `requests()` gives "METHOD /path" strings in the order sent, while `seen` also keeps each body.
 * The exact lists below hold only when a test starts with an empty record.
 */
const backend = loansBackend();

/**
 * Amounts come as text and the payment count as a number. The first payment falls at 03:00 UTC, so
 * a zone at UTC-6 is still on 14 July at that moment; reading the date in local time would show
 * the wrong day there.
 */
const proposal = {
  id: 42,
  status: 'awaiting_client',
  approved_amount: '12500.5',
  payment_frequency: 'biweekly',
  number_of_payments: 6,
  payment_amount: '2291.75',
  first_payment_date: '2024-07-15T03:00:00Z',
  terms: 'Sin penalización por pago anticipado.',
};
/**
 * A confirmed account with a card number can be kept as it is, so confirming it sends no PUT. The
 * request lists of the accepting tests depend on this.
 */
const account = {
  bank_name: 'BBVA',
  account_holder: 'Ana López',
  account_number_last4: '9876',
  confirmed: true,
};
/**
 * The snack bar's text. The note for status 'accepted' begins with the same sentence, so tests
 * must compare the whole text to tell the two apart.
 */
const acceptedText =
  'Propuesta aceptada. Vorelo ya tiene tu cuenta para realizar la transferencia.';

/**
 * The title is missing while the proposal loads, so finding it means that the load has ended and
 * the tests may use the immediate `getBy` queries.
 */
async function open(loan: unknown = proposal) {
  backend.on('GET /loans/42', json({ loan }));
  await openScreen(<ClientLoanProposalScreen loanId={42} />);
  await screen.findByText('Propuesta Vorelo');
}

/**
 * A name given as a string must match in full, so "Aceptar" does not also find "No aceptar".
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async `act` lets the promises and state updates that follow the click settle before the test
 * goes on.
 */
const press = (name: string) => act(async () => fireEvent.click(button(name)));
/**
 * Reads 'resultado: ninguno' while the screen is still open and 'resultado: true' once a decline
 * has closed it.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
const dialog = () => screen.findByRole('dialog');
/**
 * The dialog repeats labels of the screen behind it, such as "Aceptar", so the search stays inside
 * the dialog's box. A label that is not there leaves `target` undefined, and the click then fails
 * the test.
 */
async function answerDialog(choice: string) {
  const box = await dialog();
  const target = [...box.querySelectorAll('ion-button')].find((b) => b.textContent === choice);
  await act(async () => fireEvent.click(target!));
}

describe('ClientLoanProposalScreen', () => {
  it('shows the terms of the proposal', async () => {
    await open();
    // '12500.5' gains the thousands comma and its second decimal.
    expect(screen.getByText('$12,500.50')).toBeInTheDocument();
    expect(screen.getByText('Quincenal')).toBeInTheDocument();
    expect(screen.getByText('6')).toBeInTheDocument();
    expect(screen.getByText('$2,291.75')).toBeInTheDocument();
    // The first payment's date is the one written, in every time zone.
    expect(screen.getByText('15/07/2024')).toBeInTheDocument();
    expect(screen.getByText('Sin penalización por pago anticipado.')).toBeInTheDocument();
    expect(button('Aceptar')).toBeEnabled();
    expect(button('No aceptar')).toBeEnabled();
    expect(backend.requests()).toEqual(['GET /loans/42']);
  });

  it('shows the values it lacks as empty or zero', async () => {
    // Everything but the status, the frequency and the terms is absent, and the terms are only
    // spaces, which count as no terms.
    await open({ status: 'awaiting_client', payment_frequency: 'single', terms: '   ' });
    expect(screen.getByText('Pago único')).toBeInTheDocument();
    // One is the approved amount and the other the payment per period.
    expect(screen.getAllByText('$0.00')).toHaveLength(2);
    expect(screen.getByText('Sin términos adicionales.')).toBeInTheDocument();
    // The rows come in the order frequency, number of payments, payment, first date. The approved
    // amount stands outside them, which is why only one '$0.00' is in this list.
    const values = [...document.querySelectorAll('.proposal-row-value')].map((v) => v.textContent);
    expect(values).toEqual(['Pago único', '', '$0.00', '']);
  });

  it('keeps the spaces around terms that have text', async () => {
    await open({ ...proposal, terms: '  Pago fijo.  ' });
    // Read through `textContent`, because the text queries trim and collapse spaces by default and
    // would hide a difference.
    expect(document.querySelector('.proposal-terms')?.textContent).toBe('  Pago fijo.  ');
  });

  // Statuses without a branch of their own, such as 'paid', still show the terms but neither a
  // button nor a note.
  it.each([
    ['awaiting_client', ['No aceptar', 'Aceptar'], null],
    [
      'accepted',
      ['Revisar cuenta de depósito'],
      'Propuesta aceptada. Estamos esperando que Vorelo realice la transferencia.',
    ],
    [
      'active',
      [],
      'Dinero enviado. Tu préstamo ya está activo y tu calendario de pagos fue generado.',
    ],
    [
      'disbursed',
      [],
      'Dinero enviado. Tu préstamo ya está activo y tu calendario de pagos fue generado.',
    ],
    ['cancelled', [], null],
    ['paid', [], null],
    ['overdue', [], null],
    ['', [], null],
  ])('a loan in %j shows the buttons %j and the note %j', async (status, buttons, note) => {
    await open({ ...proposal, status });
    expect(screen.getByText('Condiciones')).toBeInTheDocument();
    // Takes plain buttons and `ion-button` elements alike, in document order, so the decline
    // button is expected first.
    const shown = [...document.querySelectorAll('.loan-column button, .loan-column ion-button')];
    expect(shown.map((b) => b.textContent?.trim())).toEqual(buttons);
    const notes = [...document.querySelectorAll('.proposal-status-note')].map((n) => n.textContent);
    // Comparing the whole list also rules out an empty note or a second one.
    expect(notes).toEqual(note === null ? [] : [note]);
  });

  // The text has several sources: the screen's own when the answer has no loan, the backend's
  // message when it sends one, and the screen's fallback when the failure has no message for the
  // borrower. An ended session has its own text even though its body is empty.
  it.each([
    ['no loan', () => json({}), 'No se encontró la propuesta.'],
    ['a null loan', () => json({ loan: null }), 'No se encontró la propuesta.'],
    [
      'another borrower’s loan',
      () => json({ message: 'No se encontró el préstamo.' }, 404),
      'No se encontró el préstamo.',
    ],
    ['an ended session', () => json({}, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    // Mended: a failure without the backend's word ends the indicator too.
    ['no connection', offline, 'No fue posible cargar la propuesta.'],
    [
      'a loan that is not an object',
      () => json({ loan: [1] }),
      'No fue posible cargar la propuesta.',
    ],
  ])('tells what went wrong with the load: %s', async (_name, answer, text) => {
    backend.on('GET /loans/42', answer);
    // Opened without the `open` helper, which would register a loan for the same route.
    await openScreen(<ClientLoanProposalScreen loanId={42} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Propuesta Vorelo')).toBeInTheDocument();
    // The error view offers no retry button.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  describe('accepting', () => {
    /** Accepts a proposal whose reload answers `reload`, up to the receiving account. */
    async function acceptUntilTheAccount(
      reload: (() => Response | Promise<Response>) | Response = json({
        loan: { ...proposal, status: 'accepted' },
      }),
    ) {
      backend.on('POST /loans/42/accept', json({ message: 'Propuesta aceptada correctamente.' }));
      backend.on('GET /profile/bank-account', json({ bank_account: account }));
      // The route answers with the proposal first and with `reload` the second time, so the status
      // can change between the two loads.
      backend.on('GET /loans/42', json({ loan: proposal }), reload);
      await openScreen(<ClientLoanProposalScreen loanId={42} />);
      await screen.findByText('Condiciones');
      await press('Aceptar');
      expect(
        await screen.findByText('Confirma que deseas aceptar las condiciones mostradas.'),
      ).toBeInTheDocument();
      // Only this second "Aceptar", the one in the dialog, sends the POST. The helper then stops
      // with the account's screen on top and leaves the next step to each test.
      await answerDialog('Aceptar');
      await screen.findByText('Cuenta para recibir');
    }

    it('accepts, waits for the receiving account, reloads and then tells', async () => {
      await acceptUntilTheAccount();
      await screen.findByText('Usar la cuenta terminación 9876');
      // The acceptance carries no data, but its body is still an empty JSON object.
      expect(backend.seen.find((r) => r.method === 'POST')?.body).toBe('{}');
      await press('Confirmar cuenta para recibir');
      await expectSnackBar(acceptedText);
      expect(
        screen.getByText(
          'Propuesta aceptada. Estamos esperando que Vorelo realice la transferencia.',
        ),
      ).toBeInTheDocument();
      // The order matters: the loan is read again after the account's screen has closed, not right
      // after the POST.
      expect(backend.requests()).toEqual([
        'GET /loans/42',
        'POST /loans/42/accept',
        'GET /profile/bank-account',
        'GET /loans/42',
      ]);
      // Accepting, unlike declining, leaves the proposal open.
      expect(result()).toBe('resultado: ninguno');
    });

    it('queues the receiving account’s snack bar before its own', async () => {
      backend.on('PUT /profile/bank-account', json({}));
      await acceptUntilTheAccount();
      // Giving up the saved card forces a PUT, and with it the account screen's own snack bar.
      fireEvent.click(await screen.findByText('Cambiar'));
      await typeIntoField('Número de tarjeta', '4152313400001234');
      await typeIntoField('Confirmar número de tarjeta', '4152313400001234');
      await press('Confirmar cuenta para recibir');
      // This button exists only for an accepted loan, so it shows that the reloaded proposal is on
      // screen.
      await screen.findByText('Revisar cuenta de depósito');
      await expectSnackBar('Cuenta para recibir el préstamo confirmada.');
      // The second snack bar waits for the first to go, so the test dismisses the first by hand.
      const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
      await act(async () => {
        await toast.dismiss();
      });
      await waitFor(() => expect(snackBarMessages()).toEqual([acceptedText]));
    });

    it('reloads without a snack bar when the borrower backs out of the receiving account', async () => {
      await acceptUntilTheAccount();
      await screen.findByText('Cuenta para recibir');
      // Going back closes the account's screen without true. The loan is already accepted by then,
      // so the reload must still happen.
      pressBack();
      await screen.findByText('Revisar cuenta de depósito');
      expect(backend.requests().filter((r) => r === 'GET /loans/42')).toHaveLength(2);
      expect(snackBarMessages()).toEqual([]);
    });

    it('ends without its snack bar when the reload finds no readable answer', async () => {
      await acceptUntilTheAccount(offline);
      await press('Confirmar cuenta para recibir');
      // The four are the load, the acceptance, the account and the failed reload.
      await waitFor(() => expect(backend.requests()).toHaveLength(4));
      // The proposal stays as it was, with its buttons enabled again.
      await waitFor(() => expect(button('Aceptar')).toBeEnabled());
      expect(screen.getByText('$12,500.50')).toBeInTheDocument();
      // Silent although the account was confirmed: the failed reload ends the acceptance before
      // its snack bar.
      expect(snackBarMessages()).toEqual([]);
    });

    it('sends nothing when the dialog is cancelled or dismissed', async () => {
      await open();
      await press('Aceptar');
      await answerDialog('Cancelar');
      // Asking again after a cancel also shows that the first dialog left the button usable.
      await press('Aceptar');
      await dialog();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar' })));
      // Waits until the dialog is gone, so that a request caused by closing it would be in the
      // list.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(backend.requests()).toEqual(['GET /loans/42']);
    });
  });

  describe('declining', () => {
    it('declines and closes with true', async () => {
      backend.on('POST /loans/42/decline', json({ message: 'Rechazaste la propuesta.' }));
      await open();
      await press('No aceptar');
      expect(
        await screen.findByText('La propuesta se marcará como no aceptada.'),
      ).toBeInTheDocument();
      await answerDialog('No aceptar');
      // The closing comes after the backend's answer, so it has to be waited for.
      await waitFor(() => expect(result()).toBe('resultado: true'));
      expect(backend.seen.find((r) => r.method === 'POST')).toMatchObject({
        path: '/loans/42/decline',
        body: '{}',
      });
    });

    it('shows the indicator on "Aceptar" and disables both buttons while it runs', async () => {
      const decline = heldAnswer();
      // The request stays pending until `release`, which keeps the busy state on screen long
      // enough to check.
      backend.on('POST /loans/42/decline', () => decline.promise);
      await open();
      await press('No aceptar');
      await answerDialog('No aceptar');
      await waitFor(() => expect(button('Aceptar')).toHaveAttribute('aria-busy', 'true'));
      expect(button('Aceptar')).toBeDisabled();
      expect(button('No aceptar')).toBeDisabled();
      // The indicator belongs to "Aceptar" alone, even though the decline is what is running.
      expect(button('No aceptar')).toHaveAttribute('aria-busy', 'false');
      await decline.release(json({}));
      await waitFor(() => expect(result()).toBe('resultado: true'));
    });
  });

  // A function, because the body of a `Response` can be read only once and each request needs a
  // fresh one.
  const refusal = () => json({ message: 'Esta propuesta ya no está esperando tu respuesta.' }, 409);
  it.each([
    [
      'Aceptar',
      'accept',
      'a backend refusal',
      refusal,
      'Esta propuesta ya no está esperando tu respuesta.',
    ],
    [
      'No aceptar',
      'decline',
      'a backend refusal',
      refusal,
      'Esta propuesta ya no está esperando tu respuesta.',
    ],
    // Mended: a failure without an answer tells the borrower instead of ending silently.
    ['Aceptar', 'accept', 'no connection', offline, 'No fue posible conectar con el servidor.'],
    ['No aceptar', 'decline', 'no connection', offline, 'No fue posible conectar con el servidor.'],
  ])(
    '"%s" stays on the proposal as it was after %s',
    async (choice, action, _name, answer, text) => {
      backend.on(`POST /loans/42/${action}`, answer);
      await open();
      await press(choice);
      await answerDialog(choice);
      await expectSnackBar(text);
      // Both buttons are disabled during the request, so their return marks its end.
      await waitFor(() => expect(button('Aceptar')).toBeEnabled());
      expect(button('No aceptar')).toBeEnabled();
      expect(screen.getByText('$12,500.50')).toBeInTheDocument();
      expect(screen.queryByText('Cuenta para recibir')).toBeNull();
      expect(result()).toBe('resultado: ninguno');
      // A failed answer neither reloads the loan nor goes on to the account.
      expect(backend.requests()).toEqual(['GET /loans/42', `POST /loans/42/${action}`]);
    },
  );

  it('opens the receiving account from an accepted proposal without reloading after it', async () => {
    backend.on('GET /profile/bank-account', json({ bank_account: account }));
    await open({ ...proposal, status: 'accepted' });
    await act(async () => fireEvent.click(screen.getByText('Revisar cuenta de depósito')));
    await screen.findByText('Usar la cuenta terminación 9876');
    await press('Confirmar cuenta para recibir');
    // The option belongs to the account's screen, so its absence shows that this screen has
    // closed.
    await waitFor(() => expect(screen.queryByText('Usar la cuenta terminación 9876')).toBeNull());
    // Nothing about the loan changes here, so one GET of it is enough. In the accepting flow the
    // same confirmation is followed by a second.
    expect(backend.requests()).toEqual(['GET /loans/42', 'GET /profile/bank-account']);
    expect(snackBarMessages()).toEqual([]);
  });
});
