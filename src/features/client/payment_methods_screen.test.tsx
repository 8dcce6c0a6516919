/*
 * Drives the payment methods screen through a stubbed backend and a fake clipboard, checking what
 * the borrower sees and what gets copied. Each case registers its "GET /payment-methods" answer
 * first and then opens the screen, so the load finds that answer waiting. The cases go through a
 * filled list, copying that works and copying that is refused, an empty list, failed loads with a
 * retry, and a refresh held open halfway. Checks read the rendered DOM by role, text and class
 * name, so renaming a "payment-methods-" class used here breaks them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { FakeClipboard } from '../../core/platform/clipboard/fake_clipboard';
import { heldAnswer } from '../../test/held_answer';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { json, loansBackend, offline, openScreen } from '../loans/loans_test_kit';
import { PaymentMethodsScreen } from './payment_methods_screen';

const backend = loansBackend();
let clipboard: FakeClipboard;
// A new fake for each test, so the texts recorded and the error set by one test do not reach the
// next.
beforeEach(() => {
  clipboard = new FakeClipboard();
  clipboardPort.install(clipboard);
});

/**
 * Four entries that give three cards: one nearly full with padded texts, one with a type and a
 * name alone, one whose type, name and account number are blanks, and a string that is dropped as
 * no object.
 */
const methods = [
  {
    id: 1,
    type: 'transfer',
    name: '  Transferencia BBVA ',
    bank_name: 'BBVA',
    beneficiary_name: 'Vorelo Servicios Financieros',
    clabe: ' 012180001234567891 ',
    reference: 'VOR-77',
    instructions: 'En el concepto escribe <b>tu número</b> de cliente.',
    is_active: false,
  },
  { id: 2, type: 'card', name: 'Tarjeta Banorte' },
  { id: 3, type: ' ', name: ' ', account_number: '   ', card_number: '4915661023456789' },
  'not a method',
];

/**
 * The heading awaited here stands outside the loaded part of the screen, so it appears before the
 * methods do. Tests that need the cards must still wait for them.
 */
async function open(answer: unknown = { data: methods }) {
  backend.on('GET /payment-methods', json(answer));
  await openScreen(<PaymentMethodsScreen />);
  await screen.findByRole('heading', { name: 'Formas de pago' });
}

const cards = () => [...document.querySelectorAll('.payment-methods-card')] as HTMLElement[];
/**
 * Joins the visible number and the visually hidden words, as in "3" and " formas de pago". Null
 * means no count is rendered, which is different from a count of zero.
 */
const count = () => document.querySelector('.payment-methods-count')?.textContent ?? null;
/**
 * The async act lets the promises started by the click settle before the test goes on, as copying
 * finishes after the handler returns.
 */
const click = (element: Element) => act(async () => fireEvent.click(element));
const press = (name: string) => click(screen.getByRole('button', { name }));

describe('PaymentMethodsScreen', () => {
  it('shows each method with its type, bank data, numbers to copy and instructions', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(backend.requests()).toEqual(['GET /payment-methods']);
    expect(count()).toBe('3 formas de pago');

    // Scopes the queries to one card each, because texts such as "DISPONIBLE" are repeated on
    // every card.
    const [transfer, card, other] = cards().map((element) => within(element));
    expect(transfer.getByRole('heading', { name: 'Transferencia BBVA' })).toBeInTheDocument();
    expect(transfer.getByText('Transferencia / SPEI')).toBeInTheDocument();
    // Listed by the backend, so shown as available whatever its flag.
    expect(transfer.getByText('DISPONIBLE')).toBeInTheDocument();
    expect(transfer.getByText('Banco').nextSibling?.textContent).toBe('BBVA');
    expect(transfer.getByText('Beneficiario').nextSibling?.textContent).toBe(
      'Vorelo Servicios Financieros',
    );
    const fields = [...cards()[0].querySelectorAll('.payment-methods-copy')].map(
      (field) => field.textContent,
    );
    // textContent puts the upper-cased label right against the value. The two fields left are the
    // CLABE and the reference, as this method has no card or account number.
    expect(fields).toEqual(['CLABE012180001234567891', 'REFERENCIAVOR-77']);
    // The backend's text is shown as it is, tags and all.
    expect(
      transfer.getByText('En el concepto escribe <b>tu número</b> de cliente.'),
    ).toBeInTheDocument();

    // Only a type and a name: the heading row alone.
    expect(card.getByText('Depósito a tarjeta')).toBeInTheDocument();
    // The single match is the paragraph with the type label in the heading row; a copy field, bank
    // block or instructions paragraph would raise the number.
    expect(
      cards()[1].querySelectorAll('.payment-methods-copy, .payment-methods-bank, p'),
    ).toHaveLength(1);

    // The blank name and type trim to empty, so both fall back to their general wording. The blank
    // account number gives no button for the same reason.
    expect(other.getByRole('heading', { name: 'Forma de pago' })).toBeInTheDocument();
    expect(other.getByText('Otra forma de pago')).toBeInTheDocument();
    expect(other.getByRole('button', { name: 'Copiar Número de tarjeta' })).toBeInTheDocument();
    expect(other.queryByRole('button', { name: 'Copiar Número de cuenta' })).toBeNull();

    expect(screen.getByText('Antes de realizar tu pago')).toBeInTheDocument();
  });

  it('copies a trimmed number, confirms it and shows the check mark for a moment', async () => {
    await open();
    const button = await screen.findByRole('button', { name: 'Copiar CLABE' });
    const field = button.closest('.payment-methods-copy')!;
    await click(button);
    // The fixture's CLABE has a space at either end; the copied text has none.
    expect(clipboard.texts).toEqual(['012180001234567891']);
    await expectSnackBar('CLABE copiado.');
    expect(field).toHaveClass('payment-methods-copied');
    // Waits in real time for the 450 ms reset, as no fake timers are installed.
    await waitFor(() => expect(field).not.toHaveClass('payment-methods-copied'));

    // Copying the CLABE a second time writes it again: a repeated value is not skipped.
    await press('Copiar Referencia');
    await press('Copiar CLABE');
    expect(clipboard.texts).toEqual(['012180001234567891', 'VOR-77', '012180001234567891']);
  });

  it('says so when the clipboard refuses the number', async () => {
    await open();
    // Set after the screen is open and before the click, so the load is untouched and just the
    // copy fails.
    clipboard.error = new Error('denied');
    const button = await screen.findByRole('button', { name: 'Copiar CLABE' });
    await click(button);
    await expectSnackBar('No fue posible copiar el dato.');
    expect(snackBarMessages()).not.toContain('CLABE copiado.');
    expect(button.closest('.payment-methods-copy')).not.toHaveClass('payment-methods-copied');
  });

  // The second answer holds a valid method under the key 0, but an object is not a list, so it
  // reads as no methods and not as a failure.
  it.each([
    ['an empty list', { data: [] }],
    ['a list that is not one', { data: { 0: methods[0] } }],
  ])('shows the empty panel for %s', async (_, answer) => {
    await open(answer);
    expect(await screen.findByText('Sin formas de pago disponibles')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Por el momento no hay una forma de pago habilitada. Intenta nuevamente más tarde.',
      ),
    ).toBeInTheDocument();
    // The load succeeded, so the count is shown even for zero, in the plural. The payment advice
    // comes with the cards and is absent here.
    expect(count()).toBe('0 formas de pago');
    expect(screen.queryByText('Antes de realizar tu pago')).toBeNull();
  });

  // Each row gives a name, the failing answer and the message expected. A message from the backend
  // is shown as sent, a 401 has its own text, and a lost connection or unreadable body falls back
  // to the screen's wording.
  it.each([
    [
      'the backend’s word',
      () => json({ message: 'Servicio en mantenimiento.' }, 503),
      'Servicio en mantenimiento.',
    ],
    ['an ended session', () => json({}, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    ['no connection', offline, 'No fue posible cargar las formas de pago.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible cargar las formas de pago.',
    ],
  ])('tells of %s in place of the methods', async (_, failure, message) => {
    // The failure answers the first load and the list answers the retry further down.
    backend.on('GET /payment-methods', failure, json({ data: methods }));
    await openScreen(<PaymentMethodsScreen />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed load shows no count at all, so it cannot be taken for "0 formas de pago".
    expect(count()).toBeNull();
    expect(screen.getByText('¿Cómo quieres pagar?')).toBeInTheDocument();
    expect(screen.queryByText('Antes de realizar tu pago')).toBeNull();
    // The ended session stops here; the other failures go on to retry and must end with the three
    // cards.
    if (message.startsWith('Tu sesión')) return;
    await click(screen.getByText('Volver a intentar'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('loads again behind the indicator on refresh, and closes with no result', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The held answer keeps the second load pending, which gives the test time to look at the
    // screen while it loads.
    const reload = heldAnswer();
    backend.on('GET /payment-methods', () => reload.promise);
    await press('Actualizar');
    // The earlier cards and their count go away as soon as the reload starts; old data is not kept
    // on view under the indicator.
    expect(cards()).toHaveLength(0);
    expect(count()).toBeNull();
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The slice holds the card method alone, so the count must change to the singular.
    await reload.release(json({ data: methods.slice(1, 2) }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(count()).toBe('1 forma de pago');

    await press('Volver');
    // The back button closes the route without a value, which the test page prints as undefined.
    expect(await screen.findByText('resultado: undefined')).toBeInTheDocument();
  });
});
