/*
 * Checks the screen where the borrower confirms the account that will receive the loan. It loads
 * the registered account, then either keeps its saved card or takes a new one typed twice, and in
 * both cases wants the ownership box ticked. Keeping a confirmed card sends nothing, while a new
 * one goes out in a single PUT. The tests follow the three ways it can end: closed with true,
 * closed with undefined by going back, or still open after a refusal. The request list shows that
 * input failing a rule never reaches the backend.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expectSnackBar, expectText, snackBarMessages } from '../auth/auth_test_kit';
import { DisbursementAccountScreen } from './disbursement_account_screen';
import { heldAnswer } from '../../test/held_answer';
import {
  fieldInput,
  json,
  loansBackend,
  offline,
  openScreen,
  pressBack,
  typeIntoField,
} from './loans_test_kit';

const backend = loansBackend();

/**
 * The holder has spaces around it, to show that the update trims them. The two endings differ, so
 * swapping the CLABE and the card number on screen would fail a test.
 */
const saved = {
  bank_name: 'BBVA',
  account_holder: ' Ana López Hernández ',
  clabe_last4: '4321',
  account_number_last4: '9876',
  confirmed: true,
};

function answerAccount(account: unknown) {
  backend.on('GET /profile/bank-account', json({ captured: true, bank_account: account }));
}

/**
 * The answer is registered first because the screen asks for the account as it opens.
 */
async function open(account: unknown = saved) {
  answerAccount(account);
  await openScreen(<DisbursementAccountScreen />);
  await screen.findByText('Cuenta para recibir');
}

/**
 * The same button changes its label while the update runs, so the pattern accepts both.
 */
const confirmButton = () =>
  screen.getByRole('button', { name: /Confirmar cuenta para recibir|Confirmando/ });
const confirm = () => act(async () => fireEvent.click(confirmButton()));
/**
 * 'ninguno' means still open. 'undefined' means closed without a value, which is a different
 * outcome.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * Typed as Ionic's element so that the tests can read its `checked` property.
 */
const ownership = () =>
  document.querySelector('.account-ownership ion-checkbox') as HTMLIonCheckboxElement;

async function tickOwnership() {
  await act(async () => {
    // Ionic's checkbox reports a change through `ionChange`, with the new state in its detail, so
    // the helper sends that event itself.
    ownership().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
}

describe('DisbursementAccountScreen', () => {
  it('keeps a confirmed saved account with one tap, sending nothing', async () => {
    await open();
    expect(screen.getByText('Usar la cuenta terminación 9876')).toBeInTheDocument();
    // The masks keep the real lengths: 14 dots and 4 digits for the 18 of a CLABE, and 12 dots and
    // 4 digits for the 16 of a card below.
    expect(screen.getByText('•••• •••• •••• ••4321')).toBeInTheDocument();
    expect(screen.getByText('•••• •••• •••• 9876')).toBeInTheDocument();
    expect(screen.queryByText('Nueva tarjeta')).toBeNull();
    // The box starts ticked because the account was confirmed before, which is what makes one tap
    // enough.
    expect(ownership().checked).toBe(true);
    await confirm();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    expect(backend.requests()).toEqual(['GET /profile/bank-account']);
    expect(snackBarMessages()).toEqual([]);
  });

  // A null account and a missing key both mean that nothing is registered. An account of the wrong
  // type or a body that is not JSON counts as a failed load, even with status 200.
  it.each([
    [
      'no account',
      () => json({ captured: false, bank_account: null }),
      'Primero debes registrar una cuenta bancaria en tu perfil.',
    ],
    [
      'no key at all',
      () => json({ captured: false }),
      'Primero debes registrar una cuenta bancaria en tu perfil.',
    ],
    [
      'an account that is not an object',
      () => json({ bank_account: 'BBVA' }),
      'No fue posible cargar tu cuenta.',
    ],
    ['no connection', offline, 'No fue posible cargar tu cuenta.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>', { status: 200 }),
      'No fue posible cargar tu cuenta.',
    ],
    [
      'a backend refusal',
      () => json({ message: 'Cuenta no disponible.' }, 500),
      'Cuenta no disponible.',
    ],
    ['an ended session', () => json({}, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
  ])('tells why it cannot show the form: %s', async (_name, answer, text) => {
    backend.on('GET /profile/bank-account', answer);
    await openScreen(<DisbursementAccountScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Cuenta para recibir')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Reintentar/ })).toBeNull();
    // Without an account there is no form, so there is nothing to confirm either.
    expect(screen.queryByRole('button', { name: /Confirmar cuenta/ })).toBeNull();
  });

  it('shows the new-card fields at once without a saved number, and "No registrada" without a CLABE', async () => {
    await open({ bank_name: 'Nu', account_holder: 'Ana', confirmed: false });
    expect(screen.getByText('Por capturar')).toBeInTheDocument();
    expect(screen.getByText('No registrada')).toBeInTheDocument();
    expect(screen.getByText('Nueva tarjeta')).toBeInTheDocument();
    // There is no saved card to change from, so the switch is not offered.
    expect(screen.queryByText('Cambiar')).toBeNull();
    expect(ownership().checked).toBe(false);
  });

  it('treats an empty saved number as none, with the bare mask on the card', async () => {
    await open({ ...saved, account_number_last4: '' });
    // The default normalizer would trim the space that ends the mask, so this one returns the text
    // untouched.
    expect(screen.getByText('•••• •••• •••• ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Nueva tarjeta')).toBeInTheDocument();
    expect(screen.queryByText(/Usar la cuenta/)).toBeNull();
  });

  it('asks for the ownership first, before any field rule', async () => {
    // An unconfirmed account leaves the box empty, and the short number below breaks a field rule
    // as well, so the test can tell which is checked first.
    await open({ ...saved, confirmed: false });
    fireEvent.click(screen.getByText('Cambiar'));
    await typeIntoField('Número de tarjeta', '123');
    await confirm();
    await expectSnackBar('Debes confirmar que la cuenta está a tu nombre.');
    // Only the ownership is reported; the card's message waits for the next attempt.
    expect(screen.queryByText('La tarjeta debe contener 16 dígitos.')).toBeNull();
    await tickOwnership();
    await confirm();
    await expectText('La tarjeta debe contener 16 dígitos.');
    expect(backend.requests()).toEqual(['GET /profile/bank-account']);
  });

  // Each row fails one step later. 13 digits typed twice match but are too short; 16 digits
  // against 12 fail on the second field's length before the comparison; two full numbers that
  // differ in the last digit, 4 against 5, fail only the comparison.
  it.each([
    ['4152313400001', '4152313400001', 'La tarjeta debe contener 16 dígitos.'],
    ['4152313400001234', '415231340000', 'Confirma los 16 dígitos de la tarjeta.'],
    ['4152313400001234', '4152313400001235', 'Los números de tarjeta no coinciden.'],
  ])('refuses %j confirmed as %j: %j', async (number, again, message) => {
    await open();
    fireEvent.click(screen.getByText('Cambiar'));
    // The saved number can no longer be kept.
    expect(screen.queryByText(/Usar la cuenta/)).toBeNull();
    await typeIntoField('Número de tarjeta', number);
    await typeIntoField('Confirmar número de tarjeta', again);
    await confirm();
    await expectText(message);
    expect(backend.requests()).toEqual(['GET /profile/bank-account']);
  });

  it('keeps the digits of a pasted card, cut to 16, in fields that nothing autofills', async () => {
    await open();
    fireEvent.click(screen.getByText('Cambiar'));
    // The 20 digits lose their spaces and then the last four, which leaves 4152313400001234.
    await typeIntoField('Número de tarjeta', '4152 3134 0000 1234 5678');
    for (const label of ['Número de tarjeta', 'Confirmar número de tarjeta']) {
      const input = fieldInput(label);
      expect(input.getAttribute('autocomplete')).toBe('off');
      // Browsers also guess from a field's name, so the name must not hint at a card.
      expect(input.getAttribute('name')).not.toMatch(/card|cc|tarjeta/i);
      await waitFor(() => expect(input.getAttribute('data-lpignore')).toBe('true'));
      // This attribute and the one before it ask password managers to leave the field alone.
      expect(input.getAttribute('data-1p-ignore')).toBe('true');
    }
    await waitFor(() => expect(fieldInput('Número de tarjeta').value).toBe('4152313400001234'));
  });

  it('saves a new card with the loaded bank and holder, never a CLABE, and closes with true', async () => {
    // A spy still calls the real method, and it has to be in place before the screen runs to
    // record everything it logs.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    backend.on(
      'PUT /profile/bank-account',
      json({ message: 'Cuenta bancaria guardada correctamente.' }),
    );
    await open();
    fireEvent.click(screen.getByText('Cambiar'));
    await typeIntoField('Número de tarjeta', '4152313400001234');
    // Typed with spaces although the first field has none: the two are compared by their digits.
    await typeIntoField('Confirmar número de tarjeta', '4152 3134 0000 1234');
    await confirm();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Cuenta para recibir el préstamo confirmada.');
    const update = backend.seen.find((r) => r.method === 'PUT')!;
    // Compared as raw text, so an extra key such as a CLABE would fail it. The holder has lost its
    // outer spaces, and both numbers are bare digits.
    expect(update.body).toBe(
      '{"bank_name":"BBVA","account_holder":"Ana López Hernández","account_number":"4152313400001234","account_number_confirmation":"4152313400001234","confirmed":true}',
    );
    // Gathers every argument of the three console methods as text, to check that the full card
    // number is in none of them.
    const logged = [log, warn, error].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(logged.some((line) => line.includes('4152313400001234'))).toBe(false);
  });

  // In the refusal, the message for the field is shown and not the general 'Error' beside it.
  it.each([
    [
      'a backend refusal',
      () =>
        json({ message: 'Error', errors: { account_number: ['La tarjeta no es válida'] } }, 422),
      'La tarjeta no es válida',
    ],
    // Mended: a failure without an answer also tells the borrower.
    ['no connection', offline, 'No fue posible conectar con el servidor.'],
  ])('stays open with the numbers typed after %s', async (_name, answer, text) => {
    backend.on('PUT /profile/bank-account', answer);
    await open();
    fireEvent.click(screen.getByText('Cambiar'));
    await typeIntoField('Número de tarjeta', '4152313400001234');
    await typeIntoField('Confirmar número de tarjeta', '4152313400001234');
    await confirm();
    await expectSnackBar(text);
    expect(result()).toBe('resultado: ninguno');
    // The typed number survives the failure, so the borrower can try again without entering it
    // twice more.
    expect(fieldInput('Número de tarjeta').value).toBe('4152313400001234');
    // The button is disabled until the update has ended, so its return has to be waited for.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(confirmButton()).toHaveTextContent('Confirmar cuenta para recibir');
  });

  it('shows "Confirmando..." and takes no second tap while the update runs', async () => {
    const update = heldAnswer();
    // The update hangs until it is released, so the second tap falls while the first is still
    // running.
    backend.on('PUT /profile/bank-account', () => update.promise);
    await open();
    fireEvent.click(screen.getByText('Cambiar'));
    await typeIntoField('Número de tarjeta', '4152313400001234');
    await typeIntoField('Confirmar número de tarjeta', '4152313400001234');
    await confirm();
    await waitFor(() => expect(confirmButton()).toHaveTextContent('Confirmando...'));
    expect(confirmButton()).toBeDisabled();
    // Clicks the disabled button; the count of PUT requests at the end shows that it had no
    // effect.
    await confirm();
    await update.release(json({}));
    await waitFor(() => expect(result()).toBe('resultado: true'));
    expect(backend.requests().filter((r) => r.startsWith('PUT'))).toHaveLength(1);
  });

  // Mended: the update needs the registered bank, which this screen cannot choose.
  it('sends nothing for a new card when no bank was registered', async () => {
    // Only the bank is missing. Both numbers typed below are valid and equal, so no card rule can
    // be what stops the update.
    await open({ ...saved, bank_name: null });
    fireEvent.click(screen.getByText('Cambiar'));
    await typeIntoField('Número de tarjeta', '4152313400001234');
    await typeIntoField('Confirmar número de tarjeta', '4152313400001234');
    await confirm();
    await expectSnackBar('Primero debes registrar una cuenta bancaria en tu perfil.');
    expect(backend.requests()).toEqual(['GET /profile/bank-account']);
    // The screen stays open, since nothing was confirmed.
    expect(result()).toBe('resultado: ninguno');
  });

  it('closes with nothing by the back button', async () => {
    await open();
    pressBack();
    // The proposal's screen takes this undefined as "not confirmed" and leaves out its snack bar.
    await waitFor(() => expect(result()).toBe('resultado: undefined'));
  });
});
