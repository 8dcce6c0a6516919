/*
 * Drives the rendered bank account screen through its fields and save button, against a simulated
 * backend. A test usually calls `open`, which registers the answers, renders the screen and waits
 * for the loaded form; it then types, saves, and looks at field errors, snack bars, the result
 * text or the PUT bodies the backend recorded. Answers have to be registered before the screen
 * opens, because loading starts with it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  chooseIn,
  fieldHost,
  fieldInput,
  json,
  offline,
  openScreen,
  routeBackend,
  selectField,
  setCheckbox,
  typeIntoField,
} from '../../../test/screen_kit';
import { expectSnackBar } from '../../../test/snack_bars';
import { BankAccountScreen } from './bank_account_screen';

/**
 * Shared by all the tests here. Several expect no PUT or exactly one, so recorded requests must
 * not carry over from one test to the next.
 */
const backend = routeBackend();

const stored = {
  bank_name: 'BBVA',
  account_holder: 'Ana López',
  clabe_last4: '5678',
  account_number_last4: '4321',
  confirmed: true,
};

/**
 * The answer is typed `unknown` so that a test can pass malformed accounts, such as `confirmed:
 * 1`.
 */
async function open(answer: unknown = { captured: true, bank_account: stored }) {
  backend.on('GET /profile/bank-account', json(answer));
  backend.on('PUT /profile/bank-account', json({}));
  await openScreen(<BankAccountScreen />);
  // The fields exist only once the load has answered. Waiting for the holder here lets the tests
  // query the other fields at once.
  await waitFor(() => expect(fieldInput('Titular de la cuenta')).toBeInTheDocument());
}

const card = '4152313245678901';
/**
 * `again` defaults to whatever `number` is, so one argument gives a matching pair and a second one
 * gives a mismatch.
 */
async function typeCard(number = card, again = number) {
  await typeIntoField('Número de tarjeta', number);
  await typeIntoField('Confirmar número de tarjeta', again);
}

/**
 * Reads 'resultado: true' once a save has closed the screen and 'resultado: ninguno' while it has
 * closed with nothing.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The async `act` lets the promises and state updates that the click starts settle before the test
 * goes on.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Guardar cuenta/ })));
/**
 * Bodies stay raw JSON strings, so comparing them also pins the order of the keys and the absence
 * of a key.
 */
const sent = () => backend.seen.filter((r) => r.method === 'PUT').map((r) => r.body);
const eye = (label: string) =>
  fieldHost(label).querySelector<HTMLElement>('[slot="end"] ion-button')!;
/** The eye button's name, which Ionic hands on to its inner button. */
const eyeName = (label: string) =>
  eye(label).getAttribute('aria-label') ??
  eye(label).shadowRoot?.querySelector('button')?.getAttribute('aria-label');

describe('BankAccountScreen', () => {
  it('shows a stored account by its bank, holder and last digits, with the numbers to type again', async () => {
    await open();
    expect(selectField('Banco').value).toBe('BBVA');
    expect(fieldInput('Titular de la cuenta').value).toBe('Ana López');
    for (const label of ['Número de tarjeta', 'Confirmar número de tarjeta', 'CLABE (opcional)']) {
      expect(fieldInput(label).value).toBe('');
    }
    expect(fieldHost('Número de tarjeta').helperText).toBe(
      'Tarjeta guardada terminación 4321. Captura nuevamente la tarjeta para actualizarla.',
    );
    expect(fieldHost('CLABE (opcional)').helperText).toBe(
      'CLABE guardada terminación 5678. Déjala vacía para conservarla.',
    );
    // The stored bank, holder and authorisation are all valid, so the empty card fields are what
    // stops this save: stored last digits do not stand in for a typed number.
    await save();
    await waitFor(() =>
      expect(fieldHost('Número de tarjeta').errorText).toBe('Escribe tu número de tarjeta'),
    );
    expect(fieldHost('Confirmar número de tarjeta').errorText).toBe(
      'Confirma tu número de tarjeta',
    );
    expect(sent()).toEqual([]);
  });

  it('sends the card’s digits without a CLABE key when none was typed, and closes with true', async () => {
    // The spies go in before the screen opens, so that loading, typing and saving are all
    // recorded.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    await open();
    await typeIntoField('Número de tarjeta', '4152-3132 4567-8901-2');
    expect(fieldInput('Número de tarjeta').value).toBe('4152 3132 4567 8901');
    await typeIntoField('Confirmar número de tarjeta', '4152 3132 4567 8901');
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Cuenta bancaria guardada correctamente.');
    expect(sent()).toEqual([
      '{"bank_name":"BBVA","account_holder":"Ana López","account_number":"4152313245678901","account_number_confirmation":"4152313245678901","confirmed":true}',
    ]);
    // Flattens each spy's calls into single arguments as text, then looks for the card both as
    // bare digits and in its grouped form.
    const logged = logs.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(logged.some((line) => line.includes(card) || line.includes('4152 3132'))).toBe(false);
  });

  it('sends a typed CLABE as its digits, between the card and the authorisation', async () => {
    // Without a captured account the form starts empty and unticked, so this test has to fill in
    // every required field and tick the box itself.
    await open({ captured: false });
    await chooseIn('Banco', 'Banco del Bajío');
    await typeIntoField('Titular de la cuenta', ' Ana López ');
    await typeCard();
    await typeIntoField('CLABE (opcional)', '012180001234567897');
    expect(fieldInput('CLABE (opcional)').value).toBe('0121 8000 1234 5678 97');
    await setCheckbox('Autorizo que esta cuenta bancaria', true);
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toBe(
      '{"bank_name":"Banco del Bajío","account_holder":"Ana López","account_number":"4152313245678901","account_number_confirmation":"4152313245678901","clabe":"012180001234567897","confirmed":true}',
    );
  });

  it('asks for the authorisation by snack bar, once the fields pass, and sends nothing', async () => {
    // `confirmed: 1` leaves the box unticked while the rest of the account is valid. The test then
    // clears one obstacle per save: mismatched cards, a CLABE of 17 digits, and last the missing
    // authorisation, which is asked for only when no field is refused.
    await open({ captured: true, bank_account: { ...stored, confirmed: 1 } });
    expect(
      (document.querySelector('.bank-authorization ion-checkbox') as HTMLIonCheckboxElement)
        .checked,
    ).toBe(false);
    await typeCard(card, '4152313245678902');
    await save();
    await waitFor(() =>
      expect(fieldHost('Confirmar número de tarjeta').errorText).toBe(
        'Los números de tarjeta no coinciden',
      ),
    );
    await typeCard();
    await typeIntoField('CLABE (opcional)', '01218000123456789');
    await save();
    await waitFor(() =>
      expect(fieldHost('CLABE (opcional)').errorText).toBe('La CLABE debe contener 18 dígitos'),
    );
    // An empty CLABE passes its rule, so clearing the field is enough to get past it.
    await typeIntoField('CLABE (opcional)', '');
    await save();
    await expectSnackBar(
      'Debes autorizar esta cuenta para recibir depósitos y transferencias de Vorelo.',
    );
    expect(sent()).toEqual([]);
  });

  it('hides each number until its eye shows it, in fields that nothing offers or keeps', async () => {
    await open();
    const field = fieldHost('Número de tarjeta');
    expect(field).toHaveClass('vorelo-masked');
    await waitFor(() => expect(eyeName('Número de tarjeta')).toBe('Mostrar número de tarjeta'));
    fireEvent.click(eye('Número de tarjeta'));
    // The class and the button's name change after a render, hence the waits. The two other number
    // fields stay masked, since each field keeps its own shown or hidden state.
    await waitFor(() => expect(fieldHost('Número de tarjeta')).not.toHaveClass('vorelo-masked'));
    await waitFor(() => expect(eyeName('Número de tarjeta')).toBe('Ocultar número de tarjeta'));
    expect(fieldHost('Confirmar número de tarjeta')).toHaveClass('vorelo-masked');
    expect(fieldHost('CLABE (opcional)')).toHaveClass('vorelo-masked');
    for (const label of ['Número de tarjeta', 'Confirmar número de tarjeta', 'CLABE (opcional)']) {
      const input = fieldInput(label);
      expect(input.getAttribute('autocomplete')).toBe('off');
      expect(input.getAttribute('type')).toBe('tel');
      await waitFor(() => expect(input.getAttribute('data-lpignore')).toBe('true'));
    }
  });

  it('keeps a stored bank outside the list and sends it again', async () => {
    // 'Banco Patito' is not among the choices, yet it must survive both the select field and the
    // save; otherwise saving a new card would lose the stored bank.
    await open({ captured: true, bank_account: { ...stored, bank_name: 'Banco Patito' } });
    expect(selectField('Banco').value).toBe('Banco Patito');
    await typeCard();
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0]).bank_name).toBe('Banco Patito');
  });

  // The first row fails in the request. The second gets a normal answer whose account is text, so
  // reading it throws; both must end in the same message.
  it.each([
    ['no connection', offline, 'No fue posible cargar tu cuenta bancaria.'],
    [
      'an account that is no object',
      () => json({ captured: true, bank_account: 'BBVA' }),
      'No fue posible cargar tu cuenta bancaria.',
    ],
  ])('tells %s in the error view', async (_name, answer, text) => {
    // `open` cannot be used here: it waits for the holder field, which does not appear when
    // loading fails.
    backend.on('GET /profile/bank-account', answer);
    await openScreen(<BankAccountScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('stays open with the numbers typed after a save that could not reach the server', async () => {
    await open();
    // Replaces the PUT answer that `open` registered, so it has to come after that call.
    backend.on('PUT /profile/bank-account', offline);
    await typeCard();
    await save();
    await expectSnackBar('No fue posible guardar la cuenta bancaria.');
    // The numbers are cleared only when the form is taken down, so a failed save leaves them in
    // place for another try.
    expect(fieldInput('Número de tarjeta').value).toBe('4152 3132 4567 8901');
    expect(result()).toBe('resultado: ninguno');
  });
});
