/*
 * Renders the staff's payment-methods screen against a mocked backend and a fake clipboard, and
 * checks both what it shows and what it sends. The variable list answers the GET of the methods
 * and write answers the rest; tests swap them, sometimes between two steps, so that the next
 * request gets the new answer. The helpers over backend.seen then tell what went out: a list count
 * of 1 means the first load alone, and 2 means that one reload followed. Ionic's inputs, select,
 * refresher and sheet are driven through their elements and events rather than by gestures.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../core/navigation/navigator';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { FakeClipboard } from '../../core/platform/clipboard/fake_clipboard';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { DialogHost } from '../../core/ui/dialogs';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { mockBackend } from '../../test/mock_backend';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { AdminPaymentMethodsScreen } from './admin_payment_methods_screen';

/**
 * Shared by the whole file: its seen log holds the requests that the helpers below filter by verb
 * and path.
 */
const backend = mockBackend();
const listPath = '/admin/payment-methods';

type Answer = (request: Request, path: string) => Response | Promise<Response>;

/**
 * Read again at every request, not captured once, so a test may reassign list or write at any
 * point and the next request uses the new function.
 */
let list: () => Response | Promise<Response>;
let write: Answer;
let clipboard: FakeClipboard;

// Runs before each test, so an answer swapped in one test cannot leak into the next: the list
// starts empty and writes succeed. The token is stored before anything renders, because the screen
// loads as soon as it mounts.
beforeEach(async () => {
  await SecureStorageService.saveToken('tok-staff');
  clipboard = new FakeClipboard();
  clipboardPort.install(clipboard);
  list = () => json({ data: [] });
  write = () => json({ message: 'Listo.' });
  backend.answer((request) => {
    // The expected paths leave out the /api prefix, so /api/admin/payment-methods/7/toggle becomes
    // /admin/payment-methods/7/toggle.
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    if (request.method === 'GET' && path === listPath) return list();
    // Whatever is not the GET of the list lands here: create, update, toggle and delete. A test
    // that cares which one it got must look at the request or the path.
    return write(request, path);
  });
});

// A sheet still opening when its test ends can outlive the page, hidden: the next test must not
// find its fields.
afterEach(() => {
  // React unmounts first, and only then are leftover ion-modal elements taken out of the document
  // by hand.
  cleanup();
  document.querySelectorAll('ion-modal').forEach((sheet) => sheet.remove());
});

/**
 * Counts list requests as they are sent, so a load still waiting for its answer, or one that
 * failed, is counted too.
 */
const lists = () => backend.seen.filter((r) => r.method === 'GET' && r.path === listPath).length;
const writes = () => backend.seen.filter((r) => r.method !== 'GET');

/**
 * Builds a raw backend row with snake_case keys, an active transfer by default. The extras are
 * spread last and win, even when a value is undefined: { type: undefined } replaces 'transfer'
 * instead of keeping it.
 */
function method(id: unknown, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'transfer',
    name: `Método ${String(id)}`,
    beneficiary_name: 'Vorelo Servicios',
    is_active: true,
    ...extra,
  };
}

/**
 * DialogHost stands beside the Navigator because the delete question is opened by a function call
 * and not by an element of the screen.
 */
function renderScreen() {
  return render(
    <>
      <Navigator initialPage={<AdminPaymentMethodsScreen />} />
      <DialogHost />
    </>,
  );
}

/**
 * Passes as soon as the spinner is absent, after a failed load as well as a good one, so tests of
 * failures wait for the message instead.
 */
const loaded = () =>
  waitFor(() =>
    expect(screen.queryByLabelText('Cargando métodos de pago')).not.toBeInTheDocument(),
  );
const spinnerShown = () => screen.queryByLabelText('Cargando métodos de pago') !== null;
/**
 * Finds a card by its aria-label, which is the method's name. getByRole throws when two cards
 * match, so the methods of one test need different names.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Uses queryAll, which gives an empty array rather than an error, so that a test can assert that
 * no card is shown. The order is that of the page.
 */
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * textContent joins the value and its label without a space: 6 and "Registrados" read as
 * "6Registrados".
 */
const heroCounts = () =>
  [...document.querySelectorAll('.admin-methods-hero-stat')].map((s) => s.textContent);
const titleCount = () => document.querySelector('.admin-methods-count')?.textContent;
/**
 * Class strings of the bars in document order; tests read index 0 while a single bar is up.
 */
const toastClasses = () =>
  [...document.querySelectorAll('ion-toast.vorelo-snack-bar')].map((t) => t.className);

/**
 * Closes the first toast by hand instead of waiting for its timeout. Bars queue, so a later
 * message cannot appear until this one is gone. The dismissal runs inside act so that React
 * handles the state changes it causes before the test goes on.
 */
async function dismissShownBar() {
  const shown = document.querySelector('ion-toast') as HTMLIonToastElement;
  await act(async () => {
    await shown.dismiss();
  });
}

describe('AdminPaymentMethodsScreen list', () => {
  // The rows cover the forms in which the active flag may come: '1' and 1 count as active, while
  // '0', false, null and a missing flag count as hidden. A bare string among the rows must be
  // dropped without failing the load.
  it('counts every method and the active ones, and shows each card as its method says', async () => {
    list = () =>
      json({
        data: [
          method(1, {
            bank_name: ' BBVA ',
            clabe: '012180001234567891',
            card_number: '4915661023456789',
            is_active: '1',
          }),
          'no es un método',
          method(2, { type: 'card', card_number: '4915', beneficiary_name: '  ', is_active: 1 }),
          method(3, { type: 'account', account_number: '655', is_active: '0' }),
          method(4, { type: 'reference', reference: ' VOR1 ', is_active: false }),
          { id: 5, clabe: ' ', card_number: '', account_number: null, reference: '\t' },
          method(6, { type: 'crypto', is_active: null }),
        ],
      });
    renderScreen();
    await loaded();

    expect(cardNames()).toEqual([
      'Método 1',
      'Método 2',
      'Método 3',
      'Método 4',
      'Método de pago',
      'Método 6',
    ]);
    // Only methods 1 and 2 are active, hence 2 of 6. The title count repeats the total, not the
    // active number.
    expect(heroCounts()).toEqual(['6Registrados', '2Activos']);
    expect(titleCount()).toBe('6');

    const first = within(card('Método 1'));
    expect(first.getByText('Transferencia / SPEI')).toBeInTheDocument();
    expect(first.getByText('ACTIVO')).toBeInTheDocument();
    expect(first.getByText('BBVA')).toBeInTheDocument();
    expect(first.getByText('Institución')).toBeInTheDocument();
    expect(first.getByText('Vorelo Servicios')).toBeInTheDocument();
    // The CLABE comes before the card number, which the card does not show.
    expect(first.getByText('012180001234567891')).toBeInTheDocument();
    expect(first.queryByText('4915661023456789')).not.toBeInTheDocument();
    expect(first.getByRole('button', { name: 'Ocultar' })).toBeInTheDocument();

    // The beneficiary of two spaces is blank once trimmed and there is no bank, so neither row is
    // drawn.
    const second = within(card('Método 2'));
    expect(second.getByText('Depósito a tarjeta')).toBeInTheDocument();
    expect(second.getByText('ACTIVO')).toBeInTheDocument();
    expect(second.queryByText('Beneficiario')).not.toBeInTheDocument();
    expect(second.queryByText('Institución')).not.toBeInTheDocument();

    // The string '0' is truthy in JavaScript, so a plain truth test of the flag would wrongly show
    // this method as active.
    expect(within(card('Método 3')).getByText('Cuenta bancaria')).toBeInTheDocument();
    expect(within(card('Método 3')).getByText('OCULTO')).toBeInTheDocument();
    expect(within(card('Método 3')).getByRole('button', { name: 'Activar' })).toBeInTheDocument();
    expect(within(card('Método 4')).getByText('Pago con referencia')).toBeInTheDocument();
    expect(within(card('Método 4')).getByText('VOR1')).toBeInTheDocument();

    // No type, blanks in all four numbers: the other type, and no number box.
    const fifth = within(card('Método de pago'));
    expect(fifth.getByText('Otra forma de pago')).toBeInTheDocument();
    expect(fifth.getByText('OCULTO')).toBeInTheDocument();
    expect(fifth.queryByRole('button', { name: 'Copiar' })).not.toBeInTheDocument();
    expect(within(card('Método 6')).getByText('Otra forma de pago')).toBeInTheDocument();
    // The two tiles are those of the row without a type and of 'crypto', a type the screen has no
    // colour for.
    expect(document.querySelectorAll('.admin-method-tile.is-other')).toHaveLength(2);
    expect(lists()).toBe(1);
  });

  // The CLABE holds only blanks, so it is passed over and the card number becomes the primary one.
  // The copied text has lost its outer spaces.
  it('copies the primary number and says so in the screen’s dark bar', async () => {
    list = () => json({ data: [method(1, { clabe: '  ', card_number: ' 4915661023456789 ' })] });
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 1')).getByRole('button', { name: 'Copiar' }));
    expect(clipboard.texts).toEqual(['4915661023456789']);
    await expectSnackBar('Dato copiado.');
    expect(toastClasses()[0]).toContain('admin-methods-snack');
    // Needed beside the line above: 'admin-methods-snack-failure' contains 'admin-methods-snack',
    // so the first check alone would also pass for a failure bar.
    expect(toastClasses()[0]).not.toContain('admin-methods-snack-failure');
  });

  it('shows the empty state with counts of 0, and "Agregar método" opens a new form', async () => {
    renderScreen();
    await loaded();
    expect(screen.getByText('Aún no hay métodos de pago')).toBeInTheDocument();
    expect(
      screen.getByText('Agrega la primera cuenta o tarjeta que podrán consultar tus clientes.'),
    ).toBeInTheDocument();
    expect(heroCounts()).toEqual(['0Registrados', '0Activos']);
    expect(titleCount()).toBe('0');
    // A string name must match the whole accessible name, so this finds the button of the empty
    // state and not the floating "Agregar".
    await userEvent.click(screen.getByRole('button', { name: 'Agregar método' }));
    expect(await screen.findByRole('heading', { name: 'Nuevo método' })).toBeInTheDocument();
  });

  // Each row holds the words for the title, the failing answer and the text expected.
  // Response.error() stands for a request that got no answer, so there is no backend message to
  // show and the screen falls back to its own sentence.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['the backend’s message', () => json({ message: 'Sin permiso.' }, 403), 'Sin permiso.'],
    [
      'its own sentence when no answer came',
      () => Response.error(),
      'No fue posible cargar los métodos de pago.',
    ],
  ])('a failed load shows %s, and "Volver a intentar" loads again', async (_case, fail, text) => {
    // The answer is swapped again before the retry is clicked, since the click sends the second
    // request at once. That makes two list requests in all.
    list = fail;
    renderScreen();
    expect(await screen.findByText(text)).toBeInTheDocument();
    list = () => json({ data: [method(1)] });
    await userEvent.click(screen.getByText('Volver a intentar'));
    await waitFor(() => expect(cardNames()).toEqual(['Método 1']));
    expect(lists()).toBe(2);
  });

  it('shows the spinner on every reload while the counts keep the last list, even after a failure', async () => {
    list = () => json({ data: [method(1), method(2, { is_active: false })] });
    renderScreen();
    await loaded();
    // A held answer keeps the reload pending until release is called, which leaves time to look at
    // the screen in between.
    const reload = held();
    list = () => reload.promise;
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(spinnerShown()).toBe(true));
    // The spinner takes the place of the cards, while the counts above them stay at 2 and 1.
    expect(cardNames()).toEqual([]);
    expect(heroCounts()).toEqual(['2Registrados', '1Activos']);
    await reload.release(json({ message: 'Servidor ocupado.' }, 500));
    expect(await screen.findByText('Servidor ocupado.')).toBeInTheDocument();
    // The error panel replaces only the list area. The counts come from the last good load, so a
    // 500 does not turn them into 0.
    expect(heroCounts()).toEqual(['2Registrados', '1Activos']);
    expect(titleCount()).toBe('2');
  });

  it('reloads by pull-to-refresh', async () => {
    list = () => json({ data: [method(1)] });
    renderScreen();
    await loaded();
    list = () => json({ data: [method(1), method(2)] });
    // No pull gesture is made: the refresher's own event is dispatched. Its detail carries a
    // complete function, as Ionic's event does, for a handler that calls it when the refresh ends.
    const refresher = document.querySelector('ion-refresher')!;
    await act(async () => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
    await waitFor(() => expect(cardNames()).toEqual(['Método 1', 'Método 2']));
    expect(lists()).toBe(2);
  });
});

describe('AdminPaymentMethodsScreen hiding, showing and deleting', () => {
  // The fake backend flips its flag on each write and the list reads that flag when asked, so the
  // new chip can only come from the reload and not from a local change.
  it('hides an active method at once, then the reload shows it hidden', async () => {
    let active = true;
    list = () => json({ data: [method(7, { is_active: active })] });
    write = () => {
      active = !active;
      return json({ message: 'Método de pago oculto para los clientes.' });
    };
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 7')).getByRole('button', { name: 'Ocultar' }));
    await expectSnackBar('Método desactivado.');
    await waitFor(() => expect(within(card('Método 7')).getByText('OCULTO')).toBeInTheDocument());
    expect(within(card('Método 7')).getByRole('button', { name: 'Activar' })).toBeInTheDocument();
    expect(heroCounts()).toEqual(['1Registrados', '0Activos']);
    // The toggle names no target state: the body is an empty object, and the same path serves for
    // hiding and for showing.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/admin/payment-methods/7/toggle', '{}'],
    ]);
    expect(lists()).toBe(2);

    // The first bar has to go before the second click, or "Método activado." would wait behind it
    // in the queue.
    await dismissShownBar();
    await userEvent.click(within(card('Método 7')).getByRole('button', { name: 'Activar' }));
    await expectSnackBar('Método activado.');
    await waitFor(() => expect(within(card('Método 7')).getByText('ACTIVO')).toBeInTheDocument());
  });

  it('runs several changes at once, each with its bar, queued one after another', async () => {
    list = () => json({ data: [method(1), method(2, { is_active: false })] });
    const first = held();
    const second = held();
    // The path tells the two toggles apart: /admin/payment-methods/1/toggle contains '/1/', and
    // the other write gets the second answer.
    write = (_request, path) => (path.includes('/1/') ? first.promise : second.promise);
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 1')).getByRole('button', { name: 'Ocultar' }));
    await userEvent.click(within(card('Método 2')).getByRole('button', { name: 'Activar' }));
    // Both requests are out before either is answered, which proves that a pending toggle does not
    // block another card.
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Released in reverse order, so the bars follow the answers and not the clicks: method 2
    // reports first although it was clicked last.
    await second.release(json({}));
    await first.release(json({}));
    await expectSnackBar('Método activado.');
    // The first bar stays on until it times out; the second waits its turn.
    expect(snackBarMessages()).toEqual(['Método activado.']);
    await dismissShownBar();
    await expectSnackBar('Método desactivado.');
  });

  it.each<[string, Answer, string]>([
    ['the backend’s message', () => json({ message: 'No se encontró.' }, 404), 'No se encontró.'],
    [
      'its own sentence when no answer came',
      () => Response.error(),
      'No fue posible actualizar el método.',
    ],
  ])('a failed toggle shows %s in the grey bar and reloads nothing', async (_c, fail, text) => {
    list = () => json({ data: [method(1)] });
    write = fail;
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 1')).getByRole('button', { name: 'Ocultar' }));
    await expectSnackBar(text);
    expect(toastClasses()[0]).toContain('admin-methods-snack-failure');
    // The chip still says ACTIVO because the screen changes nothing before the backend agrees, and
    // a failure leads to no reload.
    expect(within(card('Método 1')).getByText('ACTIVO')).toBeInTheDocument();
    expect(lists()).toBe(1);
  });

  it('asks before deleting; "Cancelar" sends nothing, "Eliminar" deletes and reloads', async () => {
    // The write empties this array, so the empty state at the end shows that the list was fetched
    // again after the deletion.
    let methods = [method(3, { name: 'Pago en oficina' })];
    list = () => json({ data: methods });
    write = () => {
      methods = [];
      return json({ message: 'Método de pago eliminado correctamente.' });
    };
    renderScreen();
    await loaded();
    await userEvent.click(
      within(card('Pago en oficina')).getByRole('button', { name: 'Eliminar' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar método' });
    expect(
      within(dialog).getByText(
        '¿Deseas eliminar "Pago en oficina"? Dejará de aparecer para los clientes.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Cancelar'));
    // Waits until the dialog is gone before counting writes, so that the answer "Cancelar" has
    // been dealt with by then.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes()).toHaveLength(0);

    await userEvent.click(
      within(card('Pago en oficina')).getByRole('button', { name: 'Eliminar' }),
    );
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Eliminar método' })).getByText('Eliminar'),
    );
    await expectSnackBar('Método eliminado.');
    expect(await screen.findByText('Aún no hay métodos de pago')).toBeInTheDocument();
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/admin/payment-methods/3', '{}'],
    ]);
    // The first load and the reload after the deletion; the cancelled question adds none.
    expect(lists()).toBe(2);
  });

  it('names an unnamed method "este método" in the question, and a failed deletion keeps the list', async () => {
    // Without a name the card and the question differ: the card is titled "Método de pago", the
    // question says "este método".
    list = () => json({ data: [{ id: 4, is_active: true }] });
    write = () => Response.error();
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método de pago')).getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar método' });
    expect(
      within(dialog).getByText(
        '¿Deseas eliminar "este método"? Dejará de aparecer para los clientes.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Eliminar'));
    await expectSnackBar('No fue posible eliminar el método.');
    expect(toastClasses()[0]).toContain('admin-methods-snack-failure');
    // A failed deletion leaves the card in place and asks for no new list.
    expect(cardNames()).toEqual(['Método de pago']);
    expect(lists()).toBe(1);
  });

  // A missing id, a word and a fraction are all no integer. The card still appears, but its toggle
  // and delete handlers stop at once: no request, no question and no bar.
  it.each([[undefined], ['siete'], [7.5]])(
    'a method whose id is %j can be neither hidden, shown nor deleted',
    async (id) => {
      // The name is set explicitly because the default one is built from the id.
      list = () => json({ data: [method(id, { name: 'Sin id' })] });
      renderScreen();
      await loaded();
      await userEvent.click(within(card('Sin id')).getByRole('button', { name: 'Ocultar' }));
      await userEvent.click(within(card('Sin id')).getByRole('button', { name: 'Eliminar' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(writes()).toHaveLength(0);
      expect(snackBarMessages()).toEqual([]);
      expect(lists()).toBe(1);
    },
  );
});

// ---- the form --------------------------------------------------------------------------------

const field = (label: string) =>
  waitFor(() => {
    const host = [...document.querySelectorAll('ion-input, ion-textarea')].find(
      (element) => (element as HTMLIonInputElement).label === label,
    );
    const input = host?.querySelector('input, textarea');
    if (!input) throw new Error(`no field ${label}`);
    return input as HTMLInputElement;
  });

/**
 * Sets the whole value in one input event instead of key by key: it replaces what was there, and
 * an empty text clears the field.
 */
async function type(label: string, text: string) {
  const input = await field(label);
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

const typeSelect = () => document.querySelector('ion-select') as HTMLIonSelectElement;

/**
 * Skips Ionic's picker and sends the event that a choice would raise, with the code in
 * detail.value. The code need not be among the options for the event to go out.
 */
async function chooseType(code: string) {
  await act(async () => {
    typeSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
  });
}

/**
 * Bodies are parsed before they are compared. toEqual ignores the order of keys, so the create
 * test checks that order separately.
 */
const sent = () => writes().map((r) => [r.method, r.path, JSON.parse(r.body) as unknown]);
/**
 * Matches the title of either form and gives null when no sheet is open, so it serves both to wait
 * for closing and to prove that the sheet stayed.
 */
const sheetShown = () => screen.queryByRole('heading', { name: /^(Nuevo|Editar) método$/ });

const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;

describe('the payment-method form', () => {
  it('closed without a save changes nothing', async () => {
    list = () => json({ data: [method(1)] });
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 1')).getByRole('button', { name: 'Editar' }));
    await type('Nombre visible', 'Otro nombre');
    // Dismisses the sheet with Ionic's 'backdrop' role, as a tap outside would. No save value
    // comes with it, so the list must not reload.
    await act(async () => {
      await modal().dismiss(undefined, 'backdrop');
    });
    await waitFor(() => expect(sheetShown()).toBeNull());
    expect(writes()).toHaveLength(0);
    expect(lists()).toBe(1);
    // The next opening starts from the method again.
    await userEvent.click(within(card('Método 1')).getByRole('button', { name: 'Editar' }));
    // 'Otro nombre' is gone because each opening builds a new form from the method's record.
    await waitFor(async () => expect((await field('Nombre visible')).value).toBe('Método 1'));
    await act(async () => {
      await modal().dismiss();
    });
    await waitFor(() => expect(sheetShown()).toBeNull());
  });

  it('creates a method: trimmed name and beneficiary, blank optional texts as null, and reloads', async () => {
    list = () => json({ data: [] });
    write = () => json({ message: 'Método de pago creado correctamente.' }, 201);
    renderScreen();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByRole('heading', { name: 'Nuevo método' })).toBeInTheDocument();
    expect(
      screen.getByText('Esta información podrá mostrarse a los clientes para realizar sus pagos.'),
    ).toBeInTheDocument();
    // A new method starts as a transfer; the test changes it to 'card' further down, and that is
    // the type sent.
    expect(typeSelect().value).toBe('transfer');
    await type('Nombre visible', '  Transferencia BBVA ');
    await type('Banco o institución', '   ');
    await type('Beneficiario', ' Vorelo ');
    // Only the outer spaces go: ' 0121-80 ' is sent as '0121-80', with its dash and without a
    // check of its length.
    await type('CLABE', ' 0121-80 ');
    await type('Instrucciones', '  Escribe tu nombre.  ');
    await chooseType('card');
    await userEvent.click(screen.getByRole('button', { name: 'Crear método' }));
    await waitFor(() => expect(sheetShown()).toBeNull());
    expect(sent()).toEqual([
      [
        'POST',
        '/admin/payment-methods',
        {
          type: 'card',
          name: 'Transferencia BBVA',
          beneficiary_name: 'Vorelo',
          bank_name: null,
          account_number: null,
          card_number: null,
          clabe: '0121-80',
          reference: null,
          instructions: 'Escribe tu nombre.',
        },
      ],
    ]);
    // Keys go in this order.
    expect(Object.keys(JSON.parse(writes()[0].body) as object)).toEqual([
      'type',
      'name',
      'beneficiary_name',
      'bank_name',
      'account_number',
      'card_number',
      'clabe',
      'reference',
      'instructions',
    ]);
    // The sheet closes before the reload is asked for, so the second list request needs its own
    // wait.
    await waitFor(() => expect(lists()).toBe(2));
    // A successful create shows no bar: the closed sheet and the new list are the only signs.
    expect(snackBarMessages()).toEqual([]);
  });

  it('refuses a name or a beneficiary made of blanks, under its field, and sends nothing', async () => {
    renderScreen();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await type('Nombre visible', '   ');
    await type('Beneficiario', ' ');
    await userEvent.click(screen.getByRole('button', { name: 'Crear método' }));
    // Ionic shows the message through the errorText property of ion-input, so the properties are
    // collected instead of searching for text.
    await waitFor(() => {
      const errors = [...document.querySelectorAll('ion-input')].map(
        (input) => (input as HTMLIonInputElement).errorText,
      );
      expect(errors).toContain('Escribe un nombre.');
      expect(errors).toContain('Escribe el beneficiario.');
    });
    expect(writes()).toHaveLength(0);
    // The sheet must stay open, or the user would lose the rest of the form over one empty field.
    expect(sheetShown()).not.toBeNull();
  });

  it('edits a method filled as stored: "custom" shows "Otro" and is sent again', async () => {
    const stored = method(9, {
      type: 'custom',
      name: ' Pago en oficina ',
      bank_name: 'Banorte',
      account_number: '65501234567',
      reference: 'VOR9',
      instructions: 'Lunes a viernes.',
    });
    list = () => json({ data: [stored] });
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Pago en oficina')).getByRole('button', { name: 'Editar' }));
    expect(await screen.findByRole('heading', { name: 'Editar método' })).toBeInTheDocument();
    // The field shows the stored name with its outer spaces; they are trimmed only in what is
    // sent, as the PUT below shows.
    expect((await field('Nombre visible')).value).toBe(' Pago en oficina ');
    expect((await field('Número de cuenta')).value).toBe('65501234567');
    expect((await field('Número de tarjeta')).value).toBe('');
    expect(typeSelect().value).toBe('custom');
    const options = [...document.querySelectorAll('ion-select-option')];
    expect(options.find((option) => option.value === 'custom')?.textContent).toBe('Otro');
    // A field that held a value and is then emptied goes out as null, so 'VOR9' is cleared and not
    // left as it was.
    await type('Referencia', '');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(sheetShown()).toBeNull());
    expect(sent()).toEqual([
      [
        'PUT',
        '/admin/payment-methods/9',
        {
          type: 'custom',
          name: 'Pago en oficina',
          beneficiary_name: 'Vorelo Servicios',
          bank_name: 'Banorte',
          account_number: '65501234567',
          card_number: null,
          clabe: null,
          reference: null,
          instructions: 'Lunes a viernes.',
        },
      ],
    ]);
    await waitFor(() => expect(lists()).toBe(2));
  });

  // The columns are the title, the changes to the stored row, the type picked in the form or null
  // for none, and the type expected in the request. 'efectivo' is no choice of the select, yet
  // opening and saving must not replace it.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['keeps a stored type outside the five', { type: 'efectivo' }, null, 'efectivo'],
    ['sends the type picked instead', { type: 'efectivo' }, 'reference', 'reference'],
    ['starts a method without type on "transfer"', { type: undefined }, null, 'transfer'],
  ])('editing %s', async (_case, extra, picked, expected) => {
    list = () => json({ data: [method(2, extra)] });
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método 2')).getByRole('button', { name: 'Editar' }));
    await screen.findByRole('heading', { name: 'Editar método' });
    if (picked) await chooseType(picked);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // Waits for the request itself, since the body is read from it next.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect((JSON.parse(writes()[0].body) as { type: string }).type).toBe(expected);
  });

  // Unlike hiding and deleting, editing opens even without a usable id. The failure comes at the
  // save, before any request, so the bar shows the form's own sentence and not a backend message.
  it('editing a method whose id is not an integer fails with its sentence and sends nothing', async () => {
    list = () => json({ data: [method('x-9')] });
    renderScreen();
    await loaded();
    await userEvent.click(within(card('Método x-9')).getByRole('button', { name: 'Editar' }));
    await screen.findByRole('heading', { name: 'Editar método' });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await expectSnackBar('No fue posible guardar el método.');
    expect(writes()).toHaveLength(0);
    expect(sheetShown()).not.toBeNull();
  });

  it('a refused save shows the backend’s message in the theme’s bar and keeps what was typed', async () => {
    // The answer has both a general message and one for a field; the bar is expected to show the
    // field's.
    write = () =>
      json(
        { message: 'Datos inválidos.', errors: { clabe: ['La CLABE debe contener 18 dígitos.'] } },
        422,
      );
    renderScreen();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await type('Nombre visible', 'SPEI');
    await type('Beneficiario', 'Vorelo');
    await type('CLABE', '123');
    await userEvent.click(screen.getByRole('button', { name: 'Crear método' }));
    await expectSnackBar('La CLABE debe contener 18 dígitos.');
    // The form reports its failures without the screen's own bar classes, neither the dark one nor
    // the failure one.
    expect(toastClasses()[0]).not.toMatch(/admin-methods-snack/);
    expect(sheetShown()).not.toBeNull();
    expect((await field('CLABE')).value).toBe('123');
    expect(lists()).toBe(1);
    // Another try goes through.
    write = () => json({ message: 'Método de pago creado correctamente.' }, 201);
    await userEvent.click(screen.getByRole('button', { name: 'Crear método' }));
    await waitFor(() => expect(sheetShown()).toBeNull());
    // The refused try and the accepted one, which also shows that a failure makes the button
    // usable again.
    expect(writes()).toHaveLength(2);
  });

  // The answer is held so that the busy state lasts while the test tries a second click and a
  // dismissal.
  it('sends one save at a time, showing a spinner in place of the button’s text', async () => {
    const answer = held();
    write = () => answer.promise;
    renderScreen();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await type('Nombre visible', 'SPEI');
    await type('Beneficiario', 'Vorelo');
    const save = screen.getByRole('button', { name: 'Crear método' });
    await userEvent.click(save);
    await waitFor(() => expect(save).toBeDisabled());
    expect(within(save).getByLabelText('Cargando')).toBeInTheDocument();
    // A second click during the save must send nothing, which the count of one write at the end
    // confirms.
    fireEvent.click(save);
    // Nor does a drag, a tap outside or the back button take the sheet away meanwhile.
    await act(async () => {
      await modal().dismiss(undefined, 'backdrop');
    });
    // The dismissal was refused while the save was pending. After the release the form closes the
    // sheet itself.
    expect(sheetShown()).not.toBeNull();
    await answer.release(json({}, 201));
    await waitFor(() => expect(sheetShown()).toBeNull());
    expect(writes()).toHaveLength(1);
  });
});
