/*
 * Drives the disbursement screen against a faked backend, clipboard and link opener, and checks
 * what staff see, which requests go out and what the page returns when it closes. A test queues
 * answers for the destination endpoint, renders the screen in a pushed page next to the dialog
 * host, waits for the loaded view, then clicks and reads what the fakes recorded. Answers that are
 * held open let it look at the screen between a request and its reply. Action routes have to be
 * registered before the click that reaches them, and the order of the queued answers is the order
 * of the loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { FakeClipboard } from '../../core/platform/clipboard/fake_clipboard';
import { FakeLinks } from '../../core/platform/links/fake_links';
import { linksPort } from '../../core/platform/links/links_port';
import { DialogHost } from '../../core/ui/dialogs';
import { hideCurrentSnackBar } from '../../core/ui/snack_bar';
import { commonFailures, type FailureCase } from '../../test/failures';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { renderPushed } from '../../test/pushed_page';
import { routeBackend } from '../../test/screen_kit';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { AdminDisbursementScreen } from './admin_disbursement_screen';

/**
 * Shared by the whole module. The tests compare absolute counts, such as one load after opening,
 * so they depend on no request being carried over from the test before.
 */
const backend = routeBackend();
/**
 * Method and path in one string, the form in which a route is both registered and found again in
 * `requests()`. The 9 has to match the `loanId` that `openDisbursement` renders.
 */
const destinationPath = 'GET /admin/loans/9/transfer-destination';

let clipboard: FakeClipboard;
let links: FakeLinks;
// New fakes go in before each test, so copied texts, opened links, a forced `error` or a `result`
// set to false do not reach the next one.
beforeEach(() => {
  clipboard = new FakeClipboard();
  clipboardPort.install(clipboard);
  links = new FakeLinks();
  linksPort.install(links);
});

/**
 * The card number has a hyphen, spaces and a lone last digit, so its stored form differs from the
 * grouped form on the screen and a test can tell which of the two was copied.
 */
const account = {
  bank_name: 'BBVA México',
  account_holder: 'Alberto Jiménez Rojas',
  clabe: '012180001234561234',
  account_number: '4152-3137 1234 5678 9',
};
/**
 * The given loan fields are spread last and so replace the defaults. `{ status: undefined }`
 * overwrites 'accepted' with undefined, and the key is then left out of the JSON: this is how a
 * table row gets a loan with no status.
 */
const transfer = (loan: Record<string, unknown>, destination: object = account) => ({
  loan: { id: 9, status: 'accepted', approved_amount: '12000.00', ...loan },
  client: { full_name: 'Alberto Jiménez Rojas', phone: '(55) 1111-0009' },
  destination,
});
/**
 * A function puts off the reply until the request arrives, which lets a test return a promise that
 * it settles later; a plain Response is ready beforehand.
 */
type Answer = Response | (() => Response | Promise<Response>);
/**
 * Responses and functions pass through unchanged, other objects become JSON answers, and the order
 * is kept: the first record serves the first load, the second the reload. A single record can also
 * serve several loads, as the entrance test needs with its three.
 */
const answers = (...records: (object | Answer)[]): Answer[] =>
  records.map((r) => (r instanceof Response || typeof r === 'function' ? (r as Answer) : json(r)));

/**
 * The answers are registered before rendering because the screen loads as soon as it mounts. The
 * dialog host stands beside the screen, since the screen only asks for its dialogs and does not
 * draw them. The returned `results` gathers what the page closes with.
 */
function openDisbursement(...records: (object | Answer)[]) {
  backend.on(destinationPath, ...answers(...records));
  return renderPushed(
    <>
      <AdminDisbursementScreen loanId={9} />
      <DialogHost />
    </>,
  );
}

/**
 * This is the top bar's subtitle, which neither the indicator nor the error view has, so finding
 * it means that a load has succeeded.
 */
const shown = () => screen.findByText('Transferencia del préstamo');
/**
 * The first load counts too: 1 after opening, 2 after one reload.
 */
const loads = () => backend.requests().filter((r) => r === destinationPath).length;
/**
 * Leaves the loads out, so an empty list means that no action was sent, however often the page was
 * reloaded.
 */
const actions = () => backend.seen.filter((r) => r.method !== 'GET');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Works because a `section` with an `aria-label` has the role "region"; the name is the card's
 * title.
 */
const card = (name: string) => screen.getByRole('region', { name });
/**
 * Like `spinner`, gives null when nothing matches, where a `getBy` query would throw, so a test
 * can assert absence as well as presence.
 */
const busyLayer = () => document.querySelector('.vorelo-busy-layer');
const spinner = () => document.querySelector('.vorelo-load-centre[role="status"]');
/**
 * For asserting that nothing happens. `waitFor` would pass at once in that case, before an
 * unwanted request or notice had time to appear; 30 ms inside `act` gives it that time.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * The native field inside Ionic's element is the one that takes the focus and the input events, so
 * the tests address it and not its host. It exists only while the reason dialog is open.
 */
const reasonField = () => document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;

describe('the disbursement screen', () => {
  // The two flags vary separately: 'paid' is delivered but can no longer be cancelled, 'cancelled'
  // is neither delivered nor cancellable, and a loan without a status opens like an accepted one.
  it.each([
    ['accepted', false, true],
    ['awaiting_client', false, true],
    [undefined, false, true],
    ['cancelled', false, false],
    ['disbursed', true, true],
    ['active', true, true],
    ['overdue', true, true],
    ['paid', true, false],
  ])(
    'a loan "%s" opens delivered: %s, with the cancellation card: %s',
    async (status, delivered, cancellable) => {
      openDisbursement(transfer({ status }));
      await shown();
      const hero = card('Transferencia');
      const texts = delivered
        ? ['DESEMBOLSO REGISTRADO', 'Préstamo entregado']
        : ['LISTO PARA TRANSFERIR', 'Monto a transferir'];
      for (const text of texts) expect(within(hero).getByText(text)).toBeInTheDocument();
      expect(within(hero).getByText('$12,000.00')).toBeInTheDocument();
      expect(within(hero).getByText('Alberto Jiménez Rojas')).toBeInTheDocument();
      // Comparing presence with the flag tests both directions in one line: with `delivered` false
      // the card has to be absent, and its counterpart on the next line has to be there.
      expect(screen.queryByText('Desembolso confirmado') !== null).toBe(delivered);
      expect(screen.queryByText('Verificación antes de transferir') !== null).toBe(!delivered);
      expect(screen.queryByRole('button', { name: 'Avisar por WhatsApp' }) !== null).toBe(
        delivered,
      );
      expect(screen.queryByRole('button', { name: 'Confirmar dinero entregado' }) !== null).toBe(
        !delivered,
      );
      expect(screen.queryByRole('region', { name: 'Cancelar crédito' }) !== null).toBe(cancellable);
    },
  );

  it('shows the account in full: the CLABE as stored, the card in groups of four, each copied as stored', async () => {
    // An amount that cannot be read as a number becomes zero, which is why the third line of the
    // checklist below ends in $0.00.
    openDisbursement(transfer({ approved_amount: 'doce mil' }));
    await shown();
    const destination = card('Cuenta de destino');
    for (const text of [
      'Verifica los datos antes de transferir.',
      'BBVA México',
      '012180001234561234',
      '4152 3137 1234 5678 9',
    ]) {
      expect(within(destination).getByText(text)).toBeInTheDocument();
    }
    const check = card('Verificación antes de transferir');
    // The order of the lines counts here. The second takes the last four digits of
    // 012180001234561234, hence 1234.
    expect([...check.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      'Confirma que el titular coincide con el cliente.',
      'Confirma la CLABE terminación 1234.',
      'Transfiere exactamente $0.00.',
    ]);
    expect(
      within(check).getByText(
        'Marca el dinero como entregado únicamente después de realizar la transferencia.',
      ),
    ).toBeInTheDocument();

    await userEvent.click(button('Copiar CLABE'));
    await expectSnackBar('CLABE copiado.');
    // Takes the first notice away, so that the next expectation deals with the second one alone.
    act(() => hideCurrentSnackBar());
    await userEvent.click(button('Copiar Tarjeta / cuenta'));
    await expectSnackBar('Tarjeta / cuenta copiado.');
    expect(clipboard.texts).toEqual(['012180001234561234', '4152-3137 1234 5678 9']);
  });

  it('without a CLABE asks to check it, copies nothing, and hides an empty card number', async () => {
    // The two empty values are treated differently: the CLABE tile stays with its copy button, the
    // card tile disappears. The click on the remaining button then has to end without a clipboard
    // write and without a notice.
    openDisbursement(transfer({}, { ...account, clabe: null, account_number: '' }));
    await shown();
    expect(screen.getByText('Revisa cuidadosamente la CLABE registrada.')).toBeInTheDocument();
    expect(screen.queryByText('Tarjeta / cuenta')).not.toBeInTheDocument();
    await userEvent.click(button('Copiar CLABE'));
    await settle();
    expect(clipboard.texts).toEqual([]);
    expect(snackBarMessages()).toEqual([]);
  });

  it('says so when the clipboard refuses the value', async () => {
    clipboard.error = new Error('denied');
    openDisbursement(transfer({}));
    await shown();
    await userEvent.click(button('Copiar CLABE'));
    await expectSnackBar('No fue posible copiar el dato.');
  });

  it('closes with no result from its back button', async () => {
    const { results } = openDisbursement(transfer({}));
    await shown();
    await userEvent.click(button('Volver'));
    // `[undefined]` means closed once without a value. An empty list would mean that the page is
    // still open, and `[true]` is what a finished cancellation leaves.
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});

describe('the load', () => {
  // Three sources of text meet here. A refusal shows the backend's own message, a missing or
  // unreadable answer shows the screen's sentence for a failed load, and a readable answer that
  // lacks one of its parts is caught later, by the screen's check for the loan, the client and the
  // account.
  it.each<[string, Answer, string]>([
    [
      'a refusal',
      json({ message: 'No se encontró el préstamo.' }, 404),
      'No se encontró el préstamo.',
    ],
    ['no connection', () => Response.error(), 'No fue posible cargar el desembolso.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible cargar el desembolso.',
    ],
    [
      'an answer without its account',
      json({ ...transfer({}), destination: null }),
      'No se encontraron los datos para transferir.',
    ],
    [
      'an answer whose loan is no object',
      json({ ...transfer({}), loan: 'L-9' }),
      'No se encontraron los datos para transferir.',
    ],
  ])(
    'that meets %s shows the error view, and "Reintentar" loads again behind the indicator',
    async (_, failure, message) => {
      // Keeps the second load pending, so the state between the click on "Reintentar" and its
      // answer can be examined.
      const again = held();
      openDisbursement(failure, () => again.promise);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByText('Desembolso')).toBeInTheDocument();
      expect(spinner()).toBeNull();
      await userEvent.click(screen.getByText('Reintentar'));
      await waitFor(() => expect(loads()).toBe(2));
      expect(spinner()).not.toBeNull();
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      await again.release(json(transfer({})));
      await shown();
    },
  );

  it('after an ended session says so, and "Reintentar" asks nothing without the token', async () => {
    openDisbursement(json({ message: 'Unauthenticated.' }, 401));
    expect(
      await screen.findByText('Tu sesión expiró. Inicia sesión nuevamente.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(
      await screen.findByText('Tu sesión expiró. Inicia sesión nuevamente.'),
    ).toBeInTheDocument();
    // The second message comes from a new attempt, yet the count stays at 1: after the 401 the
    // retry fails before a request reaches the backend.
    expect(loads()).toBe(1);
  });

  it('reloads with the content kept; a refusal then gives the error view', async () => {
    const reload = held();
    // The answers in order: the first load, a reload that stays pending while the old content is
    // checked, and a refusal for the pull to refresh.
    openDisbursement(transfer({}), () => reload.promise, json({ message: 'Sin permiso.' }, 403));
    await shown();
    await userEvent.click(button('Actualizar desembolso'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(spinner()).toBeNull();
    expect(screen.getByText('LISTO PARA TRANSFERIR')).toBeInTheDocument();
    await reload.release(json(transfer({ status: 'active' })));
    expect(await screen.findByText('DESEMBOLSO REGISTRADO')).toBeInTheDocument();

    // Pulled to refresh, the refusal replaces the content.
    await act(async () => {
      // The pull itself is replaced by the event that Ionic's refresher sends. `complete` has to
      // be in its detail, because a refresh handler calls it to end the pull.
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    expect(await screen.findByText('Sin permiso.')).toBeInTheDocument();
    expect(screen.queryByText('DESEMBOLSO REGISTRADO')).not.toBeInTheDocument();
  });

  it('keeps the content when a reload gets no answer, and says so', async () => {
    // A network error differs from the 403 above: it says nothing about the loan, so a reload
    // reports it in a snack bar and leaves the page standing.
    openDisbursement(transfer({}), () => Response.error());
    await shown();
    await userEvent.click(button('Actualizar desembolso'));
    await expectSnackBar('No fue posible conectar con el servidor.');
    expect(screen.getByText('LISTO PARA TRANSFERIR')).toBeInTheDocument();
    expect(screen.queryByText('Reintentar')).not.toBeInTheDocument();
  });

  it('plays the entrance again after each load, unless it is still playing', async () => {
    const played: number[] = [];
    // The screen compares `performance.now()` with the start of the last entrance, so the clock is
    // moved by hand. The entrance lasts 820 ms: begun at 10000, it is still playing at 10300 and
    // is left alone, while at 11200 it has been over for 380 ms and plays again.
    let clock = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const animate = vi.fn(() => ({ cancel: () => played.push(clock) }) as unknown as Animation);
    // Assigned to the prototype directly, so `restoreAllMocks` does not take it away. The `delete`
    // in `finally` does, and without it the later tests would run with this stub in place.
    Element.prototype.animate = animate;
    try {
      openDisbursement(transfer({}));
      await shown();
      // How many animations one entrance starts depends on the blocks on the page, so the number
      // is measured here. A second entrance then has to double it exactly.
      const first = animate.mock.calls.length;
      expect(first).toBeGreaterThan(0);
      // 300 ms later the entrance still plays: a reload leaves it alone.
      clock += 300;
      await userEvent.click(button('Actualizar desembolso'));
      await waitFor(() => expect(loads()).toBe(2));
      // The request has been made, but its answer may not have been drawn yet; without this pause
      // the comparison could pass before a wrong second entrance had started.
      await settle();
      expect(animate.mock.calls.length).toBe(first);
      clock += 900;
      await userEvent.click(button('Actualizar desembolso'));
      await waitFor(() => expect(loads()).toBe(3));
      await waitFor(() => expect(animate.mock.calls.length).toBe(2 * first));
    } finally {
      delete (Element.prototype as Partial<Element>).animate;
      vi.restoreAllMocks();
    }
  });
});

describe('the delivery', () => {
  // The dialog has the same name as the button that opens it, and the role keeps the two apart.
  const confirmDialog = () => screen.findByRole('dialog', { name: 'Confirmar dinero entregado' });

  it('asks first, then records it behind the busy layer and reloads into the delivered view', async () => {
    // Two held answers cut the flow into stages: the action pending, then the action done with its
    // reload pending. The busy layer has to last through both.
    const disbursed = held();
    const reload = held();
    backend.on('POST /admin/loans/9/disburse', () => disbursed.promise);
    openDisbursement(transfer({}), () => reload.promise);
    await shown();
    await userEvent.click(button('Confirmar dinero entregado'));
    const dialog = await confirmDialog();
    expect(
      within(dialog).getByText(
        'Confirma que ya realizaste la transferencia de $12,000.00 al cliente.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Sí, ya transferí'));
    await waitFor(() => expect(actions()).toHaveLength(1));
    // The request has no data of its own to send, but its body is still an empty JSON object.
    expect(actions()[0]).toMatchObject({ path: '/admin/loans/9/disburse', body: '{}' });
    expect(busyLayer()).not.toBeNull();
    // One shared flag disables the buttons that change the loan, so a running disbursement locks
    // both kinds of cancellation as well.
    expect(button('Confirmar dinero entregado')).toBeDisabled();
    expect(button('Cancelar sin contabilizar')).toBeDisabled();
    expect(button('Cancelar conservando historial')).toBeDisabled();
    // The copy and refresh buttons stay usable.
    expect(button('Copiar CLABE')).toBeEnabled();
    expect(button('Actualizar desembolso')).toBeEnabled();

    await disbursed.release(json({}));
    await expectSnackBar('Préstamo activado.');
    await waitFor(() => expect(loads()).toBe(2));
    // The action stays busy until its reload has finished. Otherwise the old page, with its
    // confirm button, would be usable again for a loan that is already recorded as delivered.
    expect(busyLayer()).not.toBeNull();
    // With four payments left the delivered view has no renewal card, which the last assertion
    // relies on.
    await reload.release(json(transfer({ status: 'active', remaining_payments: 4 })));
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(screen.getByText('DESEMBOLSO REGISTRADO')).toBeInTheDocument();
    expect(screen.getByText('Préstamo entregado')).toBeInTheDocument();
    expect(
      screen.getByText('El préstamo quedó registrado y el calendario de pagos ya está activo.'),
    ).toBeInTheDocument();
    expect(button('Avisar por WhatsApp')).toBeEnabled();
    expect(screen.queryByText('Confirmar dinero entregado')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Renovación de préstamo' })).toBeNull();
  });

  it('shows the backend’s own message', async () => {
    // A `message` in the answer takes the place of 'Préstamo activado.', the text that the empty
    // object in the test above falls back to.
    backend.on('POST /admin/loans/9/disburse', json({ message: 'Dinero entregado.' }));
    openDisbursement(transfer({}));
    await shown();
    await userEvent.click(button('Confirmar dinero entregado'));
    await userEvent.click(within(await confirmDialog()).getByText('Sí, ya transferí'));
    await expectSnackBar('Dinero entregado.');
  });

  it.each([['Cancelar'], ['Cerrar']])(
    'sends nothing when the question is closed with "%s"',
    async (choice) => {
      openDisbursement(transfer({}));
      await shown();
      await userEvent.click(button('Confirmar dinero entregado'));
      const dialog = await confirmDialog();
      // "Cerrar" is looked up by its accessible name in the whole document, "Cancelar" by its text
      // within the dialog. Both ways out have to count as a no.
      await userEvent.click(
        choice === 'Cerrar' ? button('Cerrar') : within(dialog).getByText(choice),
      );
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await settle();
      expect(actions()).toEqual([]);
      expect(loads()).toBe(1);
    },
  );

  // `commonFailures` is given the sentence for a lost connection, because an action words it
  // differently from a first load.
  it.each<FailureCase>([
    [
      'a refusal',
      () => json({ message: 'El crédito está cancelado y no puede desembolsarse.' }, 409),
      'El crédito está cancelado y no puede desembolsarse.',
    ],
    ...commonFailures('No fue posible conectar con el servidor.'),
  ])('that meets %s says so and leaves the page as it was', async (_, failure, message) => {
    backend.on('POST /admin/loans/9/disburse', failure);
    openDisbursement(transfer({}));
    await shown();
    await userEvent.click(button('Confirmar dinero entregado'));
    await userEvent.click(within(await confirmDialog()).getByText('Sí, ya transferí'));
    await expectSnackBar(message);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(button('Confirmar dinero entregado')).toBeEnabled();
    // The reload belongs to the success path, so a failed action leaves only the load that opened
    // the page.
    expect(loads()).toBe(1);
  });
});

describe('the renewal', () => {
  const renewal = () => screen.queryByRole('region', { name: 'Renovación de préstamo' });
  // Gives the texts in document order, and an empty list when the region is absent.
  const buttonsOf = (region: HTMLElement | null) =>
    [...(region?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

  // A null subtitle means that the card must be absent. The number of payments does not decide
  // alone: with 0 left, 'paid' has the card and 'disbursed' has not. A missing count is treated
  // like the last payment, and an offer on a loan that is not delivered shows nothing.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    [
      'active with one payment left',
      { status: 'active', remaining_payments: 1 },
      'Puedes habilitar una nueva solicitud cuando quede el último pago.',
      ['Habilitar renovación'],
    ],
    ['active with two left', { status: 'active', remaining_payments: 2 }, null, []],
    [
      'active without a count',
      { status: 'active' },
      'Puedes habilitar una nueva solicitud cuando quede el último pago.',
      ['Habilitar renovación'],
    ],
    [
      'paid',
      { status: 'paid', remaining_payments: 0 },
      'Puedes habilitar una nueva solicitud cuando quede el último pago.',
      ['Habilitar renovación'],
    ],
    ['disbursed', { status: 'disbursed', remaining_payments: 0 }, null, []],
    [
      'requested',
      { status: 'active', remaining_payments: 1, renewal_status: 'requested' },
      'El cliente ya envió su solicitud de renovación.',
      [],
    ],
    [
      'offered',
      { status: 'overdue', remaining_payments: 1, renewal_status: 'offered' },
      'La renovación ya está disponible en la app del cliente.',
      ['Avisar renovación por WhatsApp'],
    ],
    ['not delivered', { status: 'accepted', renewal_status: 'offered' }, null, []],
  ])('a loan %s shows %j', async (_, loan, subtitle, buttons) => {
    openDisbursement(transfer(loan));
    await shown();
    if (subtitle === null) {
      expect(renewal()).toBeNull();
      return;
    }
    expect(within(renewal()!).getByText(subtitle)).toBeInTheDocument();
    expect(buttonsOf(renewal())).toEqual(buttons);
  });

  it('is offered without asking, and the reload shows the offer with its notice', async () => {
    const offered = held();
    backend.on('POST /admin/loans/9/offer-renewal', () => offered.promise);
    // The second answer, for the reload, is what carries `renewal_status`. The offer itself is
    // answered with an empty object, so the new text and button can come only from the reload.
    openDisbursement(
      transfer({ status: 'paid', remaining_payments: 0 }),
      transfer({ status: 'paid', remaining_payments: 0, renewal_status: 'offered' }),
    );
    await shown();
    await userEvent.click(button('Habilitar renovación'));
    expect(actions().map((r) => [r.path, r.body])).toEqual([
      ['/admin/loans/9/offer-renewal', '{}'],
    ]);
    expect(busyLayer()).not.toBeNull();
    expect(button('Habilitar renovación')).toBeDisabled();
    // The notices do not wait for it.
    expect(button('Avisar por WhatsApp')).toBeEnabled();
    await offered.release(json({}));
    await expectSnackBar('Renovación habilitada.');
    await waitFor(() =>
      expect(
        screen.getByText('La renovación ya está disponible en la app del cliente.'),
      ).toBeInTheDocument(),
    );
    expect(buttonsOf(renewal())).toEqual(['Avisar renovación por WhatsApp']);
    await waitFor(() => expect(busyLayer()).toBeNull());
  });

  it.each<FailureCase>([
    [
      'a refusal',
      () => json({ message: 'La renovación se habilita cuando queda el último pago.' }, 409),
      'La renovación se habilita cuando queda el último pago.',
    ],
    ...commonFailures('No fue posible conectar con el servidor.'),
  ])('an offer that meets %s says so and gives the button back', async (_, failure, message) => {
    backend.on('POST /admin/loans/9/offer-renewal', failure);
    openDisbursement(transfer({ status: 'active', remaining_payments: 1 }));
    await shown();
    await userEvent.click(button('Habilitar renovación'));
    await expectSnackBar(message);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(button('Habilitar renovación')).toBeEnabled();
    expect(loads()).toBe(1);
  });
});

describe('the WhatsApp notices', () => {
  // Kept percent-encoded because the link is compared as a whole. `%2412%2C000.00` is $12,000.00,
  // the formatted amount, and a space has to be `%20`, not a plus sign.
  const transferText =
    'Tu%20pr%C3%A9stamo%20Vorelo%20por%20%2412%2C000.00%20fue%20enviado%20exitosamente%20a%20tu%20cuenta.%20' +
    'Ya%20puedes%20consultar%20tu%20pr%C3%A9stamo%20y%20calendario%20de%20pagos%20desde%20la%20aplicaci%C3%B3n%20Vorelo.';

  it('tells the client that the money was sent, with the phone’s digits after 52', async () => {
    openDisbursement(transfer({ status: 'active', remaining_payments: 4 }));
    await shown();
    await userEvent.click(button('Avisar por WhatsApp'));
    // The phone '(55) 1111-0009' is reduced to 5511110009, and with 52 in front it becomes
    // 525511110009.
    await waitFor(() =>
      expect(links.opened).toEqual([`https://wa.me/525511110009?text=${transferText}`]),
    );
  });

  // The text depends on the count: with 0 left it congratulates the client on finishing the loan,
  // with 1 it says that the last payment is still to come.
  it.each([
    [
      0,
      '%C2%A1Felicidades!%20Has%20finalizado%20tu%20pr%C3%A9stamo%20Vorelo.%20Ya%20puedes%20solicitar%20una%20renovaci%C3%B3n%20desde%20tu%20aplicaci%C3%B3n.%20Si%20deseas%20otro%20pr%C3%A9stamo%2C%20entra%20a%20Vorelo%20y%20selecciona%20Solicitar%20renovaci%C3%B3n.',
    ],
    [
      1,
      'Est%C3%A1s%20por%20terminar%20tu%20pr%C3%A9stamo%20Vorelo.%20Te%20falta%20tu%20%C3%BAltimo%20pago%20y%20ya%20tienes%20disponible%20la%20opci%C3%B3n%20de%20renovaci%C3%B3n.%20Si%20deseas%20otro%20pr%C3%A9stamo%2C%20entra%20a%20Vorelo%20y%20selecciona%20Solicitar%20renovaci%C3%B3n.',
    ],
  ])('with %i payments left tells the client about the renewal', async (remaining, text) => {
    const record = transfer({
      status: 'active',
      remaining_payments: remaining,
      renewal_status: 'offered',
    });
    // This number already begins with 52. Its digits, 525512345678, go into the link as they are,
    // with no second prefix.
    openDisbursement({ ...record, client: { ...record.client, phone: '+52 55 1234 5678' } });
    await shown();
    await userEvent.click(button('Avisar renovación por WhatsApp'));
    await waitFor(() => expect(links.opened).toEqual([`https://wa.me/525512345678?text=${text}`]));
  });

  // A missing phone and a text without digits are one case: there is no number, so there is no
  // link to open and nothing to report.
  it.each([[null], ['sin teléfono']])(
    'does nothing for a client whose phone is %j',
    async (phone) => {
      // Paid and already offered, so that both notice buttons are on the page and both ways into
      // the chat are tried.
      const record = transfer({ status: 'paid', renewal_status: 'offered' });
      openDisbursement({ ...record, client: { ...record.client, phone } });
      await shown();
      await userEvent.click(button('Avisar por WhatsApp'));
      await userEvent.click(button('Avisar renovación por WhatsApp'));
      await settle();
      expect(links.opened).toEqual([]);
      expect(snackBarMessages()).toEqual([]);
    },
  );

  it('says so when the link cannot be opened', async () => {
    // Here the link is valid but the fake reports that it was not opened. That has to be said,
    // unlike the missing phone above, which ends in silence.
    links.result = false;
    openDisbursement(transfer({ status: 'disbursed' }));
    await shown();
    await userEvent.click(button('Avisar por WhatsApp'));
    await expectSnackBar('No fue posible abrir WhatsApp.');
  });
});

describe('the cancellation', () => {
  const cancellation = () => screen.queryByRole('region', { name: 'Cancelar crédito' });
  const dialogNamed = (name: string) => screen.findByRole('dialog', { name });

  // Before delivery both kinds are available; afterwards only the one that keeps the history is
  // left, and the subtitle gives the reason.
  it.each<[string, string, string[]]>([
    [
      'accepted',
      'Selecciona cómo debe registrarse esta cancelación.',
      ['Cancelar sin contabilizar', 'Cancelar conservando historial'],
    ],
    [
      'active',
      'Como el dinero ya fue entregado, la cancelación debe conservarse en el historial.',
      ['Cancelar conservando historial'],
    ],
    [
      'overdue',
      'Como el dinero ya fue entregado, la cancelación debe conservarse en el historial.',
      ['Cancelar conservando historial'],
    ],
  ])('a loan "%s" offers its kinds', async (status, subtitle, kinds) => {
    openDisbursement(transfer({ status, remaining_payments: 3 }));
    await shown();
    expect(within(cancellation()!).getByText(subtitle)).toBeInTheDocument();
    expect([...cancellation()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
      kinds,
    );
  });

  it('asks for a reason in a dialog that a tap outside leaves open, and sends it trimmed', async () => {
    const { results } = openDisbursement(transfer({}));
    // Registering after rendering is early enough here, since the route is first needed when the
    // dialog is confirmed.
    backend.on('POST /admin/loans/9/cancel', json({}));
    await shown();
    await userEvent.click(button('Cancelar sin contabilizar'));
    const dialog = await dialogNamed('Cancelar sin contabilizar');
    expect(
      within(dialog).getByText(/^Esta opción es para créditos que no llegaron a entregarse\./),
    ).toBeInTheDocument();
    // Ionic's element takes these settings as properties, so they are read from the element and
    // not from the text on the page.
    const field = dialog.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([field.label, field.placeholder, field.maxlength, field.counter]).toEqual([
      'Motivo de cancelación',
      'Escribe el motivo...',
      1000,
      true,
    ]);
    await waitFor(() => expect(reasonField()).toHaveFocus());

    await userEvent.click(document.querySelector('.vorelo-dialog-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Only blanks and a line break: the check trims first, so this counts as empty. The dialog has
    // to stay open with its message, and no request may leave.
    fireEvent.input(reasonField(), { target: { value: '   \n ' } });
    await userEvent.click(within(dialog).getByText('Confirmar cancelación'));
    expect(
      await within(dialog).findByText('Escribe el motivo de cancelación.'),
    ).toBeInTheDocument();
    expect(actions()).toEqual([]);

    // Only the blanks at the ends are removed; those between the words reach the backend.
    fireEvent.input(reasonField(), { target: { value: '  El cliente desistió \n' } });
    await userEvent.click(within(dialog).getByText('Confirmar cancelación'));
    await expectSnackBar('Crédito cancelado correctamente.');
    expect(actions().map((r) => [r.path, r.body])).toEqual([
      [
        '/admin/loans/9/cancel',
        '{"cancellation_type":"without_history","cancellation_reason":"El cliente desistió"}',
      ],
    ]);
    // A finished cancellation closes the page with `true` and does not reload it.
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('sends nothing when the dialog is left with "Volver"', async () => {
    const { results } = openDisbursement(transfer({ status: 'active', remaining_payments: 3 }));
    await shown();
    await userEvent.click(button('Cancelar conservando historial'));
    const dialog = await dialogNamed('Cancelar conservando historial');
    expect(
      within(dialog).getByText(
        'El crédito quedará cancelado, pero se conservará dentro de su historial y registros administrativos.',
      ),
    ).toBeInTheDocument();
    // A valid reason is typed first, so that leaving the dialog, and not the check for an empty
    // reason, is what keeps the request from being sent.
    fireEvent.input(reasonField(), { target: { value: 'Error de captura' } });
    await userEvent.click(within(dialog).getByText('Volver'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await settle();
    expect(actions()).toEqual([]);
    expect(results).toEqual([]);
    expect(screen.getByText('DESEMBOLSO REGISTRADO')).toBeInTheDocument();
  });

  it.each<FailureCase>([
    [
      'a refusal',
      () => json({ message: 'Este crédito ya no puede cancelarse.' }, 409),
      'Este crédito ya no puede cancelarse.',
    ],
    ...commonFailures('No fue posible conectar con el servidor.'),
  ])('that meets %s says so and the screen stays open', async (_, failure, message) => {
    // The route answers with a held promise, so the locked buttons can be checked while the
    // request runs; the failure itself is produced only at the release.
    const cancelled = held();
    backend.on('POST /admin/loans/9/cancel', () => cancelled.promise);
    const { results } = openDisbursement(transfer({}));
    await shown();
    await userEvent.click(button('Cancelar conservando historial'));
    await dialogNamed('Cancelar conservando historial');
    fireEvent.input(reasonField(), { target: { value: 'Duplicado' } });
    await userEvent.click(screen.getByText('Confirmar cancelación'));
    await waitFor(() => expect(busyLayer()).not.toBeNull());
    expect(button('Cancelar sin contabilizar')).toBeDisabled();
    expect(button('Confirmar dinero entregado')).toBeDisabled();
    await cancelled.release(failure());
    await expectSnackBar(message);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(button('Cancelar conservando historial')).toBeEnabled();
    // Closing belongs to the success path alone. An entry here would mean that the page had closed
    // although the cancellation failed.
    expect(results).toEqual([]);
  });
});
