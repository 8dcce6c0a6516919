/*
 * Drives the dossier of a loan application through its action bar against a mocked backend: which
 * buttons each status brings, and what the review, rejection, approval, disbursement and deletion
 * send and show. A test sets `actionAnswer` for the requests that are not GETs, hands
 * `openDossier` the records for the successive detail requests, waits for `shown()` and then
 * presses a bar button. What went out is read back from `backend.seen`, where a second detail GET
 * is the sign of a reload. `details` and `actionAnswer` are shared by the tests and reset before
 * each one, so an answer must be in place before its request goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { DialogHost } from '../../core/ui/dialogs';
import { commonFailures, type FailureCase } from '../../test/failures';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { mockBackend, type SeenRequest } from '../../test/mock_backend';
import { renderPushed } from '../../test/pushed_page';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { AdminApplicationDetailScreen } from './admin_application_detail_screen';

const backend = mockBackend();

const client = { id: 31, full_name: 'Ramón Ortiz Salas', client_number: 'VOR-000112' };
/**
 * The given fields are spread last, so a test can override the amount. There is no default status,
 * which is how the case of an application without one is built.
 */
const application = (fields: Record<string, unknown>) => ({
  id: 3,
  requested_amount: '15000',
  created_at: '2026-03-10T18:00:00Z',
  ...fields,
});
const record = (fields: Record<string, unknown>, proposal: unknown = null) => ({
  loan_application: application(fields),
  client,
  proposal,
});

type Answer = Response | Promise<Response>;
/** A detail record, or an answer held by the test. */
type DetailAnswer = object | Promise<Response>;
/**
 * Works as a queue across the detail requests of one test: with two records the first load gets
 * the first and the reload gets the second.
 */
let details: DetailAnswer[];
/**
 * Looked up anew at each request, so a test may replace it at any moment before it presses the
 * button.
 */
let actionAnswer: (request: SeenRequest) => Answer;

beforeEach(async () => {
  await SecureStorageService.saveToken('tok-staff');
  details = [];
  actionAnswer = () => json({});
  backend.answer((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    // Takes the newest entry as the request being answered, which holds as long as the mock
    // records a request before it asks for the answer.
    const seen = backend.seen[backend.seen.length - 1];
    // The closing `$` matters: image paths such as `/admin/loan-applications/3/identity/front`
    // begin the same way and must not use up a detail record.
    if (request.method === 'GET' && /^\/admin\/loan-applications\/\d+$/.test(path)) {
      // Each detail request takes the next answer; the last one stays.
      const next = details.length > 1 ? details.shift()! : details[0];
      // A promise is passed on untouched so that the test decides when it arrives. A plain record
      // is turned into a new response for every request, because a response body can be read only
      // once.
      return next instanceof Promise ? next : json(next);
    }
    // The photo and document images the dossier asks for end here; these tests need none of them.
    if (request.method === 'GET') return json({}, 404);
    return actionAnswer(seen);
  });
});

/** The dossier pushed over an opener, with its answers to the detail request in order. */
function openDossier(...answers: DetailAnswer[]) {
  // Must come before rendering, since the screen asks for its record as soon as it is mounted. The
  // returned `results` collects what the page closes with, which the deletion tests check.
  details = answers;
  return renderPushed(
    <>
      <AdminApplicationDetailScreen applicationId={3} />
      <DialogHost />
    </>,
  );
}

/**
 * The title appears only once the record has loaded, so waiting for it also means that the bar had
 * its chance to appear.
 */
const shown = () => screen.findByText('Expediente de crédito');
/**
 * Compares the whole path, so image requests do not count. One means just the first load, two
 * means that an action reloaded the dossier.
 */
const detailRequests = () =>
  backend.seen.filter((r) => r.method === 'GET' && r.path === '/admin/loan-applications/3').length;
const actionRequests = () => backend.seen.filter((r) => r.method !== 'GET');
/**
 * Gives null instead of throwing when there is no bar, because several statuses are expected to
 * have none.
 */
const bar = () => screen.queryByRole('group', { name: 'Acciones de la solicitud' });
/**
 * A missing bar yields an empty list, so a test can expect `[]` for a status without actions.
 */
const barButtons = () =>
  [...(bar()?.querySelectorAll('button') ?? [])].map((b) => b.textContent ?? '');
const barButton = (name: string) => within(bar()!).getByRole('button', { name });
const busyLayer = () => document.querySelector('.vorelo-busy-layer');
/**
 * Waits 30 ms of real time inside `act`. Tests that expect nothing to happen need it: without the
 * pause they would pass before a late request had the chance to go out.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the dossier’s action bar', () => {
  // The columns are the case, the application's fields, the proposal and the expected buttons. For
  // an accepted application the proposal decides: status `active` shows the disbursement,
  // `accepted` offers the transfer, and no proposal leaves no button.
  it.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['a new application', { status: 'submitted' }, null, ['Iniciar revisión']],
    ['an application without a status', {}, null, ['Iniciar revisión']],
    ['an application under review', { status: 'under_review' }, null, ['Rechazar', 'Aprobar']],
    ['a modified application', { status: 'modified' }, null, ['Rechazar', 'Aprobar']],
    [
      'an accepted one with an active loan',
      { status: 'accepted' },
      { id: 9, status: 'active' },
      ['Ver desembolso'],
    ],
    [
      'an accepted one whose loan waits for its money',
      { status: 'accepted' },
      { id: 9, status: 'accepted' },
      ['Transferir préstamo'],
    ],
    [
      'an accepted one whose loan id is no number',
      { status: 'accepted' },
      { id: 'L-9', status: 'accepted' },
      ['Transferir préstamo'],
    ],
    ['an accepted one without its proposal', { status: 'accepted' }, null, []],
    ['a rejected application', { status: 'rejected' }, null, ['Eliminar propuesta']],
    ['an approved application', { status: 'approved' }, { id: 9 }, []],
    ['a proposal for the client', { status: 'awaiting_client' }, { id: 9 }, []],
    ['a cancelled application', { status: 'cancelled' }, { id: 9, status: 'cancelled' }, []],
    ['an unknown status', { status: 'archived' }, null, []],
  ])('%s shows %j', async (_, fields, proposal, buttons) => {
    openDossier(record(fields, proposal));
    await shown();
    // The comparison is strict about order as well: "Rechazar" stands before "Aprobar".
    expect(barButtons()).toEqual(buttons);
    // Without a bar the left side falls back to false, so only the rejected case needs both a bar
    // and the class.
    expect(bar()?.classList.contains('is-rejected') ?? false).toBe(fields.status === 'rejected');
  });

  it('starts the review behind the busy layer, which stays until the reload has ended', async () => {
    // Two separate held answers let the test stop between the end of the review and the end of the
    // reload, and look at the busy layer in that gap.
    const review = held();
    const reload = held();
    actionAnswer = () => review.promise;
    openDossier(record({ status: 'submitted' }), reload.promise);
    await shown();
    await userEvent.click(barButton('Iniciar revisión'));
    // An action without fields still sends an empty JSON object as its body.
    expect(actionRequests().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/admin/loan-applications/3/review', '{}'],
    ]);
    expect(busyLayer()).not.toBeNull();
    // The bar lies outside the layer, so the layer cannot stop a second press; disabling the
    // button does.
    expect(barButton('Iniciar revisión')).toBeDisabled();
    // The bar stays out from under the layer; the rest of the dossier is covered.
    expect(busyLayer()!.closest('ion-content')).not.toBeNull();
    expect(bar()!.closest('ion-content')).toBeNull();

    // The success message is expected while the reload is still pending, so it must not wait for
    // the new record.
    await review.release(json({}));
    await expectSnackBar('Solicitud en revisión.');
    await waitFor(() => expect(detailRequests()).toBe(2));
    expect(busyLayer()).not.toBeNull();
    // Only this record carries the new status, so the change of buttons comes from the reload and
    // not from the review's own answer.
    await reload.release(json(record({ status: 'under_review' })));
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(barButtons()).toEqual(['Rechazar', 'Aprobar']);
    expect(barButton('Aprobar')).toBeEnabled();
  });

  it('shows the backend’s own message after a review', async () => {
    // A message in the answer wins over the screen's own "Solicitud en revisión.", which the test
    // above gets from an answer without one.
    actionAnswer = () => json({ message: 'La solicitud pasó a revisión.' });
    openDossier(record({ status: 'submitted' }));
    await shown();
    await userEvent.click(barButton('Iniciar revisión'));
    await expectSnackBar('La solicitud pasó a revisión.');
  });

  // A failure without an answer is reported as well: nothing visible would be a failure unsaid.
  it.each<FailureCase>([
    [
      'a refusal',
      () => json({ message: 'Solo se puede iniciar la revisión de una solicitud enviada.' }, 409),
      'Solo se puede iniciar la revisión de una solicitud enviada.',
    ],
    ...commonFailures('No fue posible conectar con el servidor.'),
  ])('a review that meets %s says so and gives the bar back', async (_, failure, message) => {
    actionAnswer = failure;
    openDossier(record({ status: 'submitted' }));
    await shown();
    await userEvent.click(barButton('Iniciar revisión'));
    await expectSnackBar(message);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(barButton('Iniciar revisión')).toBeEnabled();
    // A failed review does not reload: the count stays at the first load and the dossier already
    // on screen remains.
    expect(detailRequests()).toBe(1);
    expect(screen.getByText('Expediente de crédito')).toBeInTheDocument();
  });

  describe('the rejection', () => {
    const dialog = () => screen.findByRole('dialog', { name: 'Rechazar solicitud' });
    // Reads the native textarea inside the Ionic component, so the dialog must be open before this
    // is called.
    const reason = () => document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;

    it('asks for a reason of five characters at least, and sends it trimmed', async () => {
      actionAnswer = () => json({});
      // The first record offers the rejection, the second is what the reload after it receives.
      openDossier(
        record({ status: 'under_review' }),
        record({ status: 'rejected', admin_notes: 'Ingresos insuficientes' }),
      );
      await shown();
      await userEvent.click(barButton('Rechazar'));
      const opened = await dialog();
      const field = opened.querySelector('ion-textarea') as HTMLIonTextareaElement;
      expect([field.label, field.placeholder, field.rows]).toEqual([
        'Motivo del rechazo',
        'Escribe una nota administrativa',
        4,
      ]);
      // Searched inside the dialog because the bar below has a button with the same text.
      const reject = within(opened).getByText('Rechazar');
      // The length counts after trimming: "abcd" has four characters, the five spaces leave none,
      // and "  ab c  " is eight characters long but leaves the four of "ab c".
      for (const typed of ['abcd', '     ', '  ab c  ']) {
        fireEvent.input(reason(), { target: { value: typed } });
        await userEvent.click(reject);
        expect(screen.getByRole('dialog', { name: 'Rechazar solicitud' })).toBeInTheDocument();
      }
      // A reason that is too short is refused silently: the dialog stays open, no field is marked
      // invalid and nothing is sent.
      expect(opened.querySelector('.ion-invalid')).toBeNull();
      expect(actionRequests()).toEqual([]);

      // Spaces at both ends and the line break must all be gone from the body checked below.
      fireEvent.input(reason(), { target: { value: '  Ingresos insuficientes \n' } });
      await userEvent.click(reject);
      await waitFor(() => expect(actionRequests()).toHaveLength(1));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(actionRequests()[0]).toMatchObject({
        method: 'POST',
        path: '/admin/loan-applications/3/reject',
        body: '{"admin_notes":"Ingresos insuficientes"}',
      });
      await expectSnackBar('Solicitud rechazada.');
      await waitFor(() => expect(barButtons()).toEqual(['Eliminar propuesta']));
      expect(busyLayer()).toBeNull();
    });

    // "Cancelar" is looked up inside the dialog, "Cerrar" by its role on the whole screen; both
    // must end the same way.
    it.each([['Cancelar'], ['Cerrar']])('sends nothing when closed with "%s"', async (button) => {
      openDossier(record({ status: 'under_review' }));
      await shown();
      await userEvent.click(barButton('Rechazar'));
      const opened = await dialog();
      // The reason typed here is long enough to be accepted, so it is the closing alone that keeps
      // the request from being sent.
      fireEvent.input(reason(), { target: { value: 'Documentos ilegibles' } });
      await userEvent.click(
        button === 'Cerrar'
          ? screen.getByRole('button', { name: 'Cerrar' })
          : within(opened).getByText(button),
      );
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await settle();
      expect(actionRequests()).toEqual([]);
      expect(busyLayer()).toBeNull();
    });

    it.each<[string, () => Response, string]>([
      [
        'a refusal',
        () => json({ message: 'Esta solicitud ya no puede rechazarse.' }, 409),
        'Esta solicitud ya no puede rechazarse.',
      ],
      ['no connection', () => Response.error(), 'No fue posible conectar con el servidor.'],
    ])('a rejection that meets %s says so', async (_, failure, message) => {
      actionAnswer = failure;
      openDossier(record({ status: 'under_review' }));
      await shown();
      await userEvent.click(barButton('Rechazar'));
      await dialog();
      fireEvent.input(reason(), { target: { value: 'Documentos ilegibles' } });
      await userEvent.click(within(await dialog()).getByText('Rechazar'));
      await expectSnackBar(message);
      await waitFor(() => expect(busyLayer()).toBeNull());
      // Without a reload the record is still under review, so both choices are offered again.
      expect(barButtons()).toEqual(['Rechazar', 'Aprobar']);
      expect(detailRequests()).toBe(1);
    });
  });

  describe('the approval', () => {
    it('opens the form with the requested amount, and going back reloads nothing', async () => {
      openDossier(record({ status: 'under_review', requested_amount: '15000.5' }));
      await shown();
      await userEvent.click(barButton('Aprobar'));
      expect(await screen.findByText('Crear propuesta')).toBeInTheDocument();
      // The text "15000.5" from the record is shown with a thousands separator and two decimals.
      await waitFor(() => expect(fieldValue(approvalPage(), 'Monto aprobado')).toBe('15,000.50'));
      // Searched within the form's page because the dossier stays mounted underneath it.
      await userEvent.click(within(approvalPage()).getByRole('button', { name: 'Volver' }));
      await waitFor(() => expect(screen.queryByText('Crear propuesta')).not.toBeInTheDocument());
      await settle();
      expect(detailRequests()).toBe(1);
    });

    it('reloads the dossier once the approval was sent', async () => {
      actionAnswer = () => json({ message: 'Propuesta enviada al cliente.' });
      // The second record has a status without actions and carries a proposal, so a reload shows
      // up twice: the bar goes and the "Propuesta actual" card comes.
      openDossier(
        record({ status: 'under_review', requested_amount: 'quince mil' }),
        record({ status: 'awaiting_client' }, { id: 9, status: 'awaiting_client' }),
      );
      await shown();
      await userEvent.click(barButton('Aprobar'));
      await screen.findByText('Crear propuesta');
      const page = approvalPage();
      // An unreadable requested amount opens the form with 0.00.
      await waitFor(() => expect(fieldValue(page, 'Monto aprobado')).toBe('0.00'));
      await typeInto(page, 'Monto aprobado', '900');
      await typeInto(page, 'N.º pagos', '7');
      await typeInto(page, 'Interés (%)', '10');
      await userEvent.click(within(page).getByText('Enviar propuesta al cliente'));
      await expectSnackBar('Propuesta enviada al cliente.');
      await waitFor(() => expect(detailRequests()).toBe(2));
      await waitFor(() => expect(bar()).toBeNull());
      expect(await screen.findByText('Propuesta actual')).toBeInTheDocument();
    });
  });

  describe('the disbursement', () => {
    it.each([
      ['Ver desembolso', 'active'],
      ['Transferir préstamo', 'accepted'],
    ])(
      '"%s" opens the loan’s disbursement and reloads whenever it closes',
      async (label, status) => {
        openDossier(record({ status: 'accepted' }, { id: 9, status }));
        await shown();
        await userEvent.click(barButton(label));
        // The loan number in the title is the id of the proposal.
        expect(await screen.findByText('Préstamo #9')).toBeInTheDocument();
        expect(busyLayer()).toBeNull();
        const top = screen.getByText('Préstamo #9').closest('.vorelo-page') as HTMLElement;
        // Ionic hands the back button's label on to the button inside its shadow root.
        await userEvent.click(top.querySelector('ion-buttons[slot="start"] ion-button')!);
        // Closing this page reloads even though nothing was done on it, unlike the approval form,
        // which reloads only after sending.
        await waitFor(() => expect(detailRequests()).toBe(2));
      },
    );

    it('says that no loan was found for a proposal whose id is no number', async () => {
      // The button is offered for the proposal's status alone; its id is checked only on pressing,
      // so a text id ends in a message with no page opened.
      openDossier(record({ status: 'accepted' }, { id: 'L-9', status: 'accepted' }));
      await shown();
      await userEvent.click(barButton('Transferir préstamo'));
      await expectSnackBar('No se encontró el préstamo asociado.');
      expect(screen.queryByText(/Préstamo #/)).not.toBeInTheDocument();
      expect(detailRequests()).toBe(1);
    });
  });

  describe('the deletion', () => {
    const dialog = () => screen.findByRole('dialog', { name: 'Eliminar propuesta' });

    it('asks first, then deletes and closes the dossier with true', async () => {
      const deletion = held();
      actionAnswer = () => deletion.promise;
      const { results } = openDossier(record({ status: 'rejected' }));
      await shown();
      await userEvent.click(barButton('Eliminar propuesta'));
      const opened = await dialog();
      // This check collapses white space and accepts a part of the text. The exact check after it
      // also pins the blank line between the two paragraphs.
      expect(opened).toHaveTextContent(
        'Esta solicitud fue rechazada. Si la eliminas, desaparecerá definitivamente del historial de solicitudes.',
      );
      expect(opened.querySelector('.vorelo-dialog-message')?.textContent).toBe(
        'Esta solicitud fue rechazada. Si la eliminas, desaparecerá definitivamente del historial de solicitudes.\n\nEl cliente y su cuenta NO serán eliminados.',
      );
      await userEvent.click(within(opened).getByText('Eliminar definitivamente'));
      expect(actionRequests().map((r) => [r.method, r.path, r.body])).toEqual([
        ['DELETE', '/admin/loan-applications/3', '{}'],
      ]);
      expect(busyLayer()).not.toBeNull();
      // While the deletion is pending the button is locked, just as during a review.
      expect(barButton('Eliminar propuesta')).toBeDisabled();
      await deletion.release(json({ deleted: true }));
      await expectSnackBar('Solicitud eliminada correctamente.');
      // The page closes by itself with `true`, exactly once, and without asking again for the
      // record that was just deleted.
      await waitFor(() => expect(results).toEqual([true]));
      expect(detailRequests()).toBe(1);
    });

    it('keeps the dossier when the dialog is cancelled', async () => {
      const { results } = openDossier(record({ status: 'rejected' }));
      await shown();
      await userEvent.click(barButton('Eliminar propuesta'));
      await userEvent.click(within(await dialog()).getByText('Cancelar'));
      // Gives a wrongly sent request or a wrongly closed page time to show up before both lists
      // are checked for being empty.
      await settle();
      expect(actionRequests()).toEqual([]);
      expect(results).toEqual([]);
    });

    // Without a connection the deletion reports a text of its own, whereas the review and the
    // rejection say that the server could not be reached.
    it.each<[string, () => Response, string]>([
      [
        'a refusal',
        () => json({ message: 'Solo se pueden eliminar solicitudes rechazadas.' }, 409),
        'Solo se pueden eliminar solicitudes rechazadas.',
      ],
      ['no connection', () => Response.error(), 'No fue posible eliminar la solicitud.'],
    ])(
      'a deletion that meets %s leaves the dossier open, the bar usable',
      async (_, f, message) => {
        actionAnswer = f;
        const { results } = openDossier(record({ status: 'rejected' }));
        await shown();
        await userEvent.click(barButton('Eliminar propuesta'));
        await userEvent.click(within(await dialog()).getByText('Eliminar definitivamente'));
        await expectSnackBar(message);
        await waitFor(() => expect(busyLayer()).toBeNull());
        expect(barButton('Eliminar propuesta')).toBeEnabled();
        expect(screen.getByText('Expediente de crédito')).toBeInTheDocument();
        // The page must not close on a failure: an empty list means that the opener was told
        // nothing.
        expect(results).toEqual([]);
        expect(snackBarMessages()).not.toContain('Solicitud eliminada correctamente.');
      },
    );
  });
});

/** The approval form, once it is the page on top. */
function approvalPage(): HTMLElement {
  // Throws when the form is not open, so callers wait for "Crear propuesta" first.
  return screen.getByText('Crear propuesta').closest('.vorelo-page') as HTMLElement;
}

/**
 * Compares the `label` property of the Ionic element and gives undefined when no field on that
 * page has it.
 */
const field = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll('ion-input')].find(
    (input) => (input as HTMLIonInputElement).label === label,
  ) as HTMLIonInputElement | undefined;

const fieldValue = (page: HTMLElement, label: string) => field(page, label)?.value;

/**
 * Replaces the whole value in one input event instead of typing key by key, so the 0.00 already in
 * the amount field does not mix with the new text. A wrong label throws an error that names it.
 */
async function typeInto(page: HTMLElement, label: string, text: string) {
  const input = field(page, label)?.querySelector('input');
  if (!input) throw new Error(`No field ${label}`);
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}
