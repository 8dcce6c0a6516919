/*
 * Drives the admin client screen, and in one test the client list above it, with the ApiService
 * methods they call replaced by spies. Most tests hold their answers through heldCalls, so they
 * can look at the screen between a request and its answer. The identity review is requested only
 * after the client detail has answered, so on opening and on every reload a test must answer the
 * detail first and the review second. openFile does this for the first load and returns both sets
 * of held calls, which continue to record the reloads. The later groups use the same opening to
 * check card images, identity decisions, account deletion and loan history.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import type { JsonMap } from '../../core/format/lenient';
import { percentOutline } from '../../core/ui/icons';
import { heldCalls } from '../../test/held_answer';
import { renderScreen } from '../../test/screen_kit';
import { snackBarMessages } from '../../test/snack_bars';
import { AdminClientDetailScreen } from './admin_client_detail_screen';
import { AdminClientsScreen } from './admin_clients_screen';

/**
 * A 404 from the review endpoint counts as "nothing to review" and shows no error, unlike the 403
 * tested further down. Building the exception on each call gives every test its own object.
 */
const noReview = () => new ApiException('El cliente no tiene una identificación por revisar.', 404);

/** The file's load and the identity review's, each answered when the test says. */
function fileAnswers() {
  // The tuple is the argument list of the spied method, here the client id alone, and it types
  // what calls[n].args holds.
  const detail = heldCalls<[number], JsonMap>();
  const review = heldCalls<[number], JsonMap>();
  // Both spies have to be in place before the caller renders, because the first load starts with
  // the screen.
  vi.spyOn(ApiService, 'getAdminClientDetail').mockImplementation(detail.spy);
  vi.spyOn(ApiService, 'getAdminIdentityReview').mockImplementation(review.spy);
  return { detail, review };
}

/** Opens the file and answers its first load; the identity review answers 404 unless given. */
async function openFile(answer: JsonMap, review: JsonMap | Error = noReview()) {
  const answers = fileAnswers();
  renderScreen(<AdminClientDetailScreen clientId={7} />);
  // The detail has to be answered first: until then the review has not been requested and there is
  // no held call to answer.
  await answers.detail.answer(answer);
  await screen.findByText('Expediente del cliente');
  // The type of the value picks the outcome: an Error rejects the review call, and a plain map
  // resolves it.
  if (review instanceof Error) await answers.review.fail(review);
  else await answers.review.answer(review);
  return answers;
}

/**
 * getByRole throws when the section is missing, so a null from a query inside it means the line is
 * absent and not the whole section.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));

/**
 * Returns null when the section has no such label, and the text of the element after the dt when
 * it has. Tests depend on the difference: a hidden line is null, while a line drawn without a
 * value reads as a dash.
 */
function lineValue(title: string, label: string): string | null {
  const term = section(title).queryByText(label, { selector: 'dt' });
  return term ? (term.nextElementSibling?.textContent ?? '') : null;
}

/**
 * The text is read from the toast element's message property and not from rendered content. The
 * match is exact, and the result is undefined when no toast carries the text.
 */
const toastOf = (text: string) =>
  [...document.querySelectorAll('ion-toast')].find(
    (toast) => (toast as HTMLElement & { message: string }).message === text,
  );

/**
 * Waits for the toast, as it appears some time after the answer, and then checks its class, so a
 * failure worded correctly but styled as a success still fails the test.
 */
async function expectMessage(text: string, error: boolean) {
  await waitFor(() => expect(toastOf(text)).toBeTruthy());
  if (error) expect(toastOf(text)).toHaveClass('vorelo-snack-bar-error');
  else expect(toastOf(text)).not.toHaveClass('vorelo-snack-bar-error');
}

/**
 * The query form gives null for a closed dialog, so one helper serves both the open and the closed
 * checks; callers that need it open add the non-null assertion.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * The barrier is looked up through the dialog's own parent, so a tap outside goes to the barrier
 * beside that dialog.
 */
const barrierOf = (element: HTMLElement) =>
  element.parentElement!.querySelector('.vorelo-dialog-barrier') as HTMLElement;

// ---- the identity review ----------------------------------------------------------------------

const withCard = (card: JsonMap, client: JsonMap = {}): JsonMap => ({
  client: {
    id: 7,
    full_name: 'Fernando Salas',
    identity_status: 'uploaded',
    ...client,
    identity_document: card,
  },
});

const bannerTitle = () =>
  document.querySelector('.client-identity-banner-title')?.textContent ?? null;
/**
 * Null means the button is not drawn at all, which the tests keep apart from a button that is
 * drawn but disabled.
 */
const approveButton = () => screen.queryByRole('button', { name: 'APROBAR IDENTIDAD' });
const rejectButton = () => screen.queryByRole('button', { name: 'RECHAZAR' });

describe('the identity review', () => {
  it('loads after the file, and a 404 reads the card of the client record without an error', async () => {
    const { detail, review } = fileAnswers();
    renderScreen(<AdminClientDetailScreen clientId={7} />);
    // The detail is still held here, so a review call at this point would mean the two loads run
    // side by side.
    expect(review.spy).not.toHaveBeenCalled();
    await detail.answer(
      withCard({ document_type: 'ine', validation_status: 'uploaded', has_front: false }),
    );
    expect(review.calls[0].args).toEqual([7]);
    // The section shows the client record's card while the review loads.
    expect(bannerTitle()).toBe('Pendiente de validación');
    expect(
      section('Identificación').getByRole('progressbar', {
        name: 'Cargando revisión de identidad',
      }),
    ).toBeInTheDocument();
    await review.fail(noReview());
    expect(section('Identificación').queryByRole('progressbar')).not.toBeInTheDocument();
    expect(document.querySelector('.client-identity-error')).toBeNull();
    // With no review to read, the lines come from the client record: "Estado" and "Validación"
    // both translate "uploaded" to "Cargado". The decision and review date have no source there,
    // so their lines are left out.
    expect(lineValue('Identificación', 'Estado')).toBe('Cargado');
    expect(lineValue('Identificación', 'Tipo')).toBe('INE');
    expect(lineValue('Identificación', 'Validación')).toBe('Cargado');
    expect(lineValue('Identificación', 'Decisión admin')).toBeNull();
    expect(lineValue('Identificación', 'Revisado')).toBeNull();
    // Only an explicit has_front: false disables the button. The card says nothing of has_back,
    // and the button for the back stays enabled.
    expect(screen.getByRole('button', { name: 'Ver frente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ver reverso' })).toBeEnabled();
    expect(approveButton()).toBeEnabled();
    expect(rejectButton()).toBeEnabled();
  });

  it('reads the review over the client record', async () => {
    // The record and the review disagree on purpose: the card says "uploaded", which would read
    // "Cargado", while the review says "review". "En revisión" on the validation line therefore
    // shows that the review wins.
    await openFile(withCard({ validation_status: 'uploaded' }, { identity_status: 'review' }), {
      identity: {
        validation_status: 'review',
        review_decision: 'rejected',
        validation_notes: '  La foto del reverso está borrosa.  ',
        reviewed_at: '2026-03-09T19:00:00Z',
        has_back: false,
      },
    });
    // The decision outranks the status: validation_status "review" alone gives "Requiere
    // revisión", as the table below shows, but with a rejected decision the banner reads as
    // rejected.
    expect(bannerTitle()).toBe('Identidad rechazada');
    expect(screen.getByText('El cliente debe corregir y volver a cargar su INE.')).toBeVisible();
    expect(document.querySelector('.client-identity-banner')).toHaveClass('admin-tone-red');
    expect(lineValue('Identificación', 'Estado')).toBe('En revisión');
    expect(lineValue('Identificación', 'Validación')).toBe('En revisión');
    expect(lineValue('Identificación', 'Decisión admin')).toBe('Rechazada');
    // The UTC timestamp is shown as a date only, day first: 2026-03-09T19:00:00Z becomes
    // 09/03/2026.
    expect(lineValue('Identificación', 'Revisado')).toBe('09/03/2026');
    const notes = screen.getByText('La foto del reverso está borrosa.');
    expect(notes.closest('.client-identity-notes')).toHaveClass('is-rejected');
    expect(screen.getByRole('button', { name: 'Ver frente' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ver reverso' })).toBeDisabled();
    // A rejected card can still be approved or rejected again.
    expect(approveButton()).toBeEnabled();
    expect(rejectButton()).toBeEnabled();
  });

  // The rows fix the precedence. A validated status beats even a rejected decision, and an
  // approved decision is enough without a status. Both approved outcomes remove the decision
  // buttons, while "review" and "uploaded" with a pending decision keep them.
  it.each([
    [{ validation_status: 'validated', review_decision: 'rejected' }, 'Identidad aprobada', false],
    [{ review_decision: 'approved' }, 'Identidad aprobada', false],
    [{ validation_status: 'review' }, 'Requiere revisión', true],
    [
      { validation_status: 'uploaded', review_decision: 'pending' },
      'Pendiente de validación',
      true,
    ],
  ])('a review %j shows %j, with decisions: %s', async (identity, title, decisions) => {
    await openFile(withCard({}), { identity });
    expect(bannerTitle()).toBe(title);
    expect(approveButton() !== null).toBe(decisions);
    expect(rejectButton() !== null).toBe(decisions);
  });

  it('shows notes that are no rejection in orange, and an empty review date as a dash', async () => {
    await openFile(withCard({}), {
      identity: {
        validation_status: 'validated',
        validation_notes: 'Revisada en sucursal.',
        reviewed_at: '',
      },
    });
    expect(
      screen.getByText('Revisada en sucursal.').closest('.client-identity-notes'),
    ).not.toHaveClass('is-rejected');
    // An empty reviewed_at still draws its line, with a dash. In the first test, where neither a
    // review nor the card has the field, the line is absent.
    expect(lineValue('Identificación', 'Revisado')).toBe('—');
    expect(screen.getByText('La identidad ya fue revisada y validada.')).toBeVisible();
  });

  // The client record decides whether there is a card. The review answers normally here, yet with
  // identity_document null neither image buttons nor decision buttons appear.
  it('without a card on the client record shows only its message, whatever the review holds', async () => {
    await openFile(
      { client: { id: 7, identity_document: null } },
      { identity: { validation_status: 'review' } },
    );
    const identity = section('Identificación');
    expect(
      identity.getByText('No hay una identificación cargada para este cliente.'),
    ).toBeVisible();
    expect(identity.queryAllByRole('button')).toEqual([]);
    expect(identity.queryByText('DOCUMENTOS')).not.toBeInTheDocument();
  });

  // An ApiException shows its own message. A transport error has none meant for the user, and an
  // identity that is a string instead of a map cannot be read, so both end in the general text.
  it.each([
    [new ApiException('Sin permiso.', 403), 'Sin permiso.'],
    [new TransportError('timeout'), 'No fue posible cargar la revisión de identidad.'],
    [{ identity: 'validated' }, 'No fue posible cargar la revisión de identidad.'],
  ])(
    'a review that gives %j says %j in the section and keeps the one held',
    async (failure, text) => {
      const { detail, review } = await openFile(withCard({ validation_status: 'uploaded' }), {
        identity: { validation_status: 'review' },
      });
      expect(bannerTitle()).toBe('Requiere revisión');
      // "Actualizar" starts the whole sequence again, so the second detail needs its answer before
      // the second review can succeed or fail.
      await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
      await detail.answer(withCard({ validation_status: 'uploaded' }));
      if (failure instanceof Error) await review.fail(failure);
      else await review.answer(failure);
      expect(document.querySelector('.client-identity-error')).toHaveTextContent(text);
      // The title tells which source is in use: the record's "uploaded" would give "Pendiente de
      // validación", so "Requiere revisión" can only come from the review loaded before the
      // failure.
      expect(bannerTitle()).toBe('Requiere revisión');
      expect(approveButton()).toBeEnabled();
    },
  );

  it('keeps pull-to-refresh going until the review has loaded too', async () => {
    const { detail, review } = await openFile(withCard({}));
    let settled = false;
    // The event is built by hand with its own complete callback, because that callback is how the
    // screen tells the refresher to stop.
    const refresher = document.querySelector('ion-refresher')!;
    act(() => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', {
          detail: {
            complete: () => {
              settled = true;
            },
          },
        }),
      );
    });
    await detail.answer(withCard({}));
    // The short real pause gives a complete call that came too early the time to run; without it
    // the check for false could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // A 404 ends the refresh just as a loaded review would, so a client without a review does not
    // leave the spinner turning.
    await review.fail(noReview());
    await waitFor(() => expect(settled).toBe(true));
    // One call belongs to the opening and one to the refresh.
    expect(review.calls).toHaveLength(2);
  });

  it('does not load the review after a failed load of the file', async () => {
    const { detail, review } = fileAnswers();
    renderScreen(<AdminClientDetailScreen clientId={7} />);
    await detail.fail(new TransportError('connection'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No fue posible cargar el cliente.');
    // The review depends on a successful detail, so a failed one leaves only the load error on
    // screen and no second request.
    expect(review.spy).not.toHaveBeenCalled();
  });
});

describe("the identity card's images", () => {
  // Call it before tapping an image button. The held call records the client id and the side, and
  // may be answered with null for an image that does not exist.
  function images() {
    const answers = heldCalls<[number, string], Uint8Array | null>();
    vi.spyOn(ApiService, 'getAdminClientIdentityImage').mockImplementation(answers.spy);
    return answers;
  }
  const waiting = () => dialog('Abriendo identificación');

  it('waits in a dialog that a tap outside does not close, and then shows the side whole', async () => {
    const answers = images();
    await openFile(withCard({}));
    await userEvent.click(screen.getByRole('button', { name: 'Ver reverso' }));
    expect(answers.calls[0].args).toEqual([7, 'back']);
    // The request is still open, so the tap outside must leave the waiting dialog in place; only
    // the answer closes it.
    await userEvent.click(barrierOf(waiting()!));
    expect(waiting()).toBeInTheDocument();
    await answers.answer(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]));
    expect(waiting()).not.toBeInTheDocument();
    const viewer = within(screen.getByRole('dialog', { name: 'Reverso de INE' }));
    expect(viewer.getByRole('img', { name: 'Reverso de INE' })).toBeInTheDocument();
    expect(viewer.getByText('Pellizca o arrastra para revisar detalles.')).toBeInTheDocument();
    // getAllByRole accepts several controls named "Cerrar", where getByRole would throw; the last
    // one in document order is tapped.
    await userEvent.click(viewer.getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Each opening asks again.
    await userEvent.click(screen.getByRole('button', { name: 'Ver frente' }));
    expect(answers.calls[1].args).toEqual([7, 'front']);
    await answers.answer(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]));
    expect(screen.getByRole('dialog', { name: 'Frente de INE' })).toBeInTheDocument();
  });

  // Null is a successful response without an image, yet it is reported in red like the two
  // failures. The ApiException again speaks for itself, and the transport error gets the general
  // text.
  it.each([
    [null, 'No se encontró la imagen solicitada.'],
    [new ApiException('Sin permiso para ver la INE.', 403), 'Sin permiso para ver la INE.'],
    [new TransportError('timeout'), 'No fue posible abrir la imagen.'],
  ])('an answer of %j closes the waiting dialog and says %j in red', async (answer, text) => {
    const answers = images();
    await openFile(withCard({}));
    await userEvent.click(screen.getByRole('button', { name: 'Ver frente' }));
    if (answer instanceof Error) await answers.fail(answer);
    else await answers.answer(answer);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expectMessage(text, true);
    // The button must be usable again after a failure, so that the admin can retry without
    // reloading the file.
    expect(screen.getByRole('button', { name: 'Ver frente' })).toBeEnabled();
  });
});

describe('the identity decisions', () => {
  // Shared by the tests of this group and never changed by them. Its "uploaded" status is what
  // makes both decision buttons appear.
  const pending = withCard({ validation_status: 'uploaded' });
  // Typing goes to the native textarea inside ion-textarea. It is looked up on each call because
  // every opening of the dialog loads its field anew.
  const reasonField = () => document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
  // The reason dialog's field loads on demand: the dialog shows a moment after the tap.
  const openReason = async () => {
    await userEvent.click(rejectButton()!);
    return screen.findByRole('dialog', { name: 'Rechazar identificación' });
  };

  it('approves after the question, then reloads the file and the review', async () => {
    const approve = heldCalls<[number], JsonMap>();
    vi.spyOn(ApiService, 'approveAdminIdentityReview').mockImplementation(approve.spy);
    const { detail, review } = await openFile(pending);

    // Backing out sends nothing.
    await userEvent.click(approveButton()!);
    const question = dialog('Aprobar identidad')!;
    expect(
      within(question).getByText(
        'Confirma que revisaste los datos personales y ambas imágenes de la INE. Al aprobar, la identidad quedará validada.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(question).getByText('Cancelar'));
    await userEvent.click(approveButton()!);
    // Unlike the dialog that waits for an image, this question may be closed by a tap outside, and
    // that counts as a refusal.
    await userEvent.click(barrierOf(dialog('Aprobar identidad')!));
    expect(approve.spy).not.toHaveBeenCalled();

    await userEvent.click(approveButton()!);
    await userEvent.click(screen.getByText('Sí, aprobar'));
    expect(approve.calls[0].args).toEqual([7]);
    // While the approval is on its way both decisions are locked, so a second or a contrary one
    // cannot be sent; the spinner sits only on the button that was used.
    expect(approveButton()).toBeDisabled();
    expect(rejectButton()).toBeDisabled();
    expect(approveButton()!.querySelector('ion-spinner')).not.toBeNull();
    await approve.answer({ message: 'Listo.' });
    // The toast carries the screen's own wording and ignores the "Listo." of the server.
    await expectMessage('Identidad aprobada correctamente.', false);
    expect(detail.calls).toHaveLength(2);
    // The lock outlasts the approval itself: the buttons stay disabled during the reload, because
    // the card still on screen shows the state before the decision.
    expect(approveButton()).toBeDisabled();
    await detail.answer(withCard({ validation_status: 'validated' }));
    expect(review.calls).toHaveLength(2);
    await review.answer({
      identity: { validation_status: 'validated', review_decision: 'approved' },
    });
    expect(bannerTitle()).toBe('Identidad aprobada');
    expect(approveButton()).toBeNull();
  });

  it('rejects with a reason of five characters or more, sent trimmed', async () => {
    const reject = vi.spyOn(ApiService, 'rejectAdminIdentityReview').mockResolvedValue({});
    const { detail, review } = await openFile(pending);
    const reason = await openReason();
    expect(
      within(reason).getByText(
        'Indica claramente qué debe corregir el cliente. Este mensaje será la razón del rechazo.',
      ),
    ).toBeInTheDocument();
    expect((reason.querySelector('ion-textarea') as HTMLIonTextareaElement).maxlength).toBe(1000);
    // The length is counted after trimming: "  abcd  " has eight characters but only four remain,
    // one below the minimum, so the dialog stays open with an error under the field.
    await userEvent.type(reasonField(), '  abcd  ');
    await userEvent.click(within(reason).getByText('Rechazar'));
    expect(dialog('Rechazar identificación')).toBeInTheDocument();
    expect((reason.querySelector('ion-textarea') as HTMLIonTextareaElement).errorText).toBe(
      'Escribe un motivo de al menos 5 caracteres',
    );
    expect(reject).not.toHaveBeenCalled();

    // Typing adds to what is already there, giving "  abcd  e ". Trimmed, that is "abcd  e" with
    // seven characters, which passes; the two inner spaces are kept in what is sent.
    await userEvent.type(reasonField(), 'e ');
    await userEvent.click(within(reason).getByText('Rechazar'));
    expect(dialog('Rechazar identificación')).not.toBeInTheDocument();
    await waitFor(() => expect(reject).toHaveBeenCalledWith(7, 'abcd  e'));
    await expectMessage('Identificación rechazada. El cliente podrá volver a cargarla.', false);
    // The record comes back unchanged, still "uploaded", so the rejected banner below has to come
    // from the reloaded review.
    await detail.answer(pending);
    await review.answer({ identity: { review_decision: 'rejected' } });
    expect(bannerTitle()).toBe('Identidad rechazada');
  });

  it('sends nothing when the reason dialog is backed out of', async () => {
    const reject = vi.spyOn(ApiService, 'rejectAdminIdentityReview').mockResolvedValue({});
    await openFile(pending);
    const first = await openReason();
    // The reason is long enough to be accepted, so it is the cancel button and not the length
    // check that prevents the request.
    await userEvent.type(reasonField(), 'Foto borrosa');
    await userEvent.click(within(first).getByText('Cancelar'));
    expect(dialog('Rechazar identificación')).not.toBeInTheDocument();
    await userEvent.click(barrierOf(await openReason()));
    expect(dialog('Rechazar identificación')).not.toBeInTheDocument();
    expect(reject).not.toHaveBeenCalled();
  });

  // An ApiException normally shows its message as it came, but SESSION_EXPIRED is a code and is
  // replaced by a sentence asking for a new login. Transport errors name the decision that failed.
  it.each([
    [
      'approve',
      new ApiException('La identidad ya fue revisada.', 409),
      'La identidad ya fue revisada.',
    ],
    ['approve', new TransportError('timeout'), 'No fue posible aprobar la identidad.'],
    [
      'reject',
      new ApiException('SESSION_EXPIRED', 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    ['reject', new TransportError('connection'), 'No fue posible rechazar la identificación.'],
  ])('a failed %s says %j in red and reloads nothing', async (decision, failure, text) => {
    // Both methods reject with the same failure, and the branch below chooses which one the screen
    // calls.
    vi.spyOn(ApiService, 'approveAdminIdentityReview').mockRejectedValue(failure);
    vi.spyOn(ApiService, 'rejectAdminIdentityReview').mockRejectedValue(failure);
    const { detail } = await openFile(pending);
    if (decision === 'approve') {
      await userEvent.click(approveButton()!);
      await userEvent.click(screen.getByText('Sí, aprobar'));
    } else {
      const reason = await openReason();
      await userEvent.type(reasonField(), 'La foto está borrosa');
      await userEvent.click(within(reason).getByText('Rechazar'));
    }
    await expectMessage(text, true);
    // The single call is the one from the opening: a failed decision changes nothing on the server
    // that would need reading again.
    expect(detail.calls).toHaveLength(1);
    await waitFor(() => expect(approveButton()).toBeEnabled());
    expect(rejectButton()).toBeEnabled();
  });
});

// ---- the account's deletion -------------------------------------------------------------------

const deleteButton = () => screen.getByRole('button', { name: /ELIMINA/ });
const confirmation = () => dialog('Eliminar cuenta');
/**
 * The native input inside ion-input is the element that takes the text; the non-null assertion
 * requires the dialog to be open.
 */
const wordField = () => confirmation()!.querySelector('ion-input input') as HTMLInputElement;
/**
 * The label may sit in an element inside the button, so closest climbs from the text to the
 * ion-button that holds it.
 */
const confirmButton = () =>
  within(confirmation()!).getByText('Eliminar definitivamente').closest('ion-button')!;
/**
 * Reads the disabled property of the ion-button element itself.
 */
const confirmEnabled = () => !(confirmButton() as HTMLIonButtonElement).disabled;

/**
 * Sets the whole value in one input event instead of typing keys, so each call replaces the
 * previous word. The async act lets the resulting state change settle before the caller looks at
 * the button.
 */
async function typeWord(text: string) {
  await act(async () => {
    fireEvent.input(wordField(), { target: { value: text } });
  });
}

describe('the account administration', () => {
  // The presence of active_loan is what blocks, whatever its status: even "paid" and "cancelled"
  // refuse the deletion while the loan sits in that field.
  it.each(['active', 'cancelled', 'paid', 'awaiting_client'])(
    'a client with an active loan in status %s is refused without asking',
    async (status) => {
      const remove = vi.spyOn(ApiService, 'deleteAdminClient');
      await openFile({ client: { id: 7 }, financial_summary: { active_loan: { id: 31, status } } });
      const admin = section('Administración de cuenta');
      expect(
        admin.getByText('No disponible mientras exista un préstamo activo o en proceso.'),
      ).toBeInTheDocument();
      expect(deleteButton()).toHaveTextContent('ELIMINACIÓN BLOQUEADA');
      // The button is relabelled but not disabled, since the tap on it is what opens the
      // explanation.
      expect(deleteButton()).toBeEnabled();
      await userEvent.click(deleteButton());
      const refusal = dialog('No se puede eliminar')!;
      // The raw textContent is compared because toHaveTextContent would collapse the blank line
      // between the two sentences. The pattern accepts any label that is not empty, so one
      // expression fits all four statuses.
      expect(refusal.querySelector('.client-dialog-text')!.textContent).toMatch(
        /^Este cliente tiene un préstamo #31 con estado "[^"]+"\.\n\nLiquida, cancela o finaliza el préstamo antes de eliminar la cuenta\.$/,
      );
      await userEvent.click(within(refusal).getByText('Entendido'));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(confirmation()).toBeNull();
      expect(remove).not.toHaveBeenCalled();
    },
  );

  it('names a blocking loan without an id with dashes, and a tap outside closes the refusal', async () => {
    await openFile({
      client: { id: 7 },
      financial_summary: { active_loan: { status: 'overdue' } },
    });
    expect(section('Administración de cuenta').getByText('Préstamo #-- · Atrasado')).toBeVisible();
    await userEvent.click(deleteButton());
    // The two places treat a missing id differently: the section writes "#--", while the dialog
    // leaves the number out of the sentence.
    expect(dialog('No se puede eliminar')!.querySelector('.client-dialog-text')).toHaveTextContent(
      'Este cliente tiene un préstamo con estado "Atrasado".',
    );
    await userEvent.click(barrierOf(dialog('No se puede eliminar')!));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks for the exact word, which a tap outside does not dismiss, and Cancelar sends nothing', async () => {
    const remove = vi.spyOn(ApiService, 'deleteAdminClient');
    await openFile({ client: { id: 7, full_name: 'Gabriela Ponce Arias' } });
    expect(
      section('Administración de cuenta').getByText(
        'Úsalo para cuentas de prueba o registros creados por error.',
      ),
    ).toBeInTheDocument();
    expect(deleteButton()).toHaveTextContent('ELIMINAR CUENTA');
    await userEvent.click(deleteButton());
    expect(
      within(confirmation()!).getByText(
        'Vas a eliminar permanentemente la cuenta de Gabriela Ponce Arias.',
      ),
    ).toBeInTheDocument();
    expect(within(confirmation()!).getByText('Para confirmar escribe ELIMINAR:')).toBeVisible();
    expect(confirmEnabled()).toBe(false);
    // An irreversible action must not lose its confirmation to a stray tap, so this dialog closes
    // only through its buttons.
    await userEvent.click(barrierOf(confirmation()!));
    expect(confirmation()).toBeInTheDocument();

    // The word is compared after trimming but with its case and in full: spaces around it pass,
    // lower case and an added full stop do not. "ELIMINA" comes last to show that the button locks
    // again when a correct word is changed.
    for (const [text, enabled] of [
      ['eliminar', false],
      ['ELIMINAR.', false],
      ['  ELIMINAR  ', true],
      ['ELIMINAR', true],
      ['ELIMINA', false],
    ] as const) {
      await typeWord(text);
      expect(confirmEnabled()).toBe(enabled);
    }
    await userEvent.click(within(confirmation()!).getByText('Cancelar'));
    expect(confirmation()).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it('names "este cliente" without a name', async () => {
    await openFile({ client: { id: 7 } });
    await userEvent.click(deleteButton());
    expect(
      within(confirmation()!).getByText(
        'Vas a eliminar permanentemente la cuenta de este cliente.',
      ),
    ).toBeInTheDocument();
  });

  // Only the boolean true under "deleted" counts as success. A response with just a message, with
  // false or with the string "true" is treated as a failure, even though the request itself went
  // through.
  it.each([
    [{ message: 'Cuenta eliminada.' }, 'La cuenta no pudo eliminarse.'],
    [{ deleted: false }, 'La cuenta no pudo eliminarse.'],
    [{ deleted: 'true' }, 'La cuenta no pudo eliminarse.'],
    [new ApiException('El cliente tiene un préstamo.', 409), 'El cliente tiene un préstamo.'],
    [new TransportError('timeout'), 'No fue posible eliminar la cuenta.'],
  ])('an answer of %j keeps the file open with %j', async (answer, text) => {
    const remove = heldCalls<[number], JsonMap>();
    vi.spyOn(ApiService, 'deleteAdminClient').mockImplementation(remove.spy);
    await openFile({ client: { id: 7, full_name: 'Gabriela' } });
    await userEvent.click(deleteButton());
    await typeWord('ELIMINAR');
    await act(async () => confirmButton().click());
    // The confirmation closes as soon as it is accepted and before the server answers; progress
    // then shows on the file's own button.
    expect(confirmation()).toBeNull();
    expect(remove.calls[0].args).toEqual([7]);
    expect(deleteButton()).toBeDisabled();
    expect(deleteButton().querySelector('ion-spinner')).not.toBeNull();
    if (answer instanceof Error) await remove.fail(answer);
    else await remove.answer(answer);
    await expectMessage(text, true);
    // The file stays open after a failure and the button is released, so the deletion can be tried
    // again from the same place.
    expect(screen.getByText('Expediente del cliente')).toBeInTheDocument();
    expect(deleteButton()).toBeEnabled();
  });

  it('closes the file with true after a confirmed deletion, and the list then says so', async () => {
    // Only the list is held. The other calls answer at once, because the order under test is
    // between the list's reload and the success message.
    const clients = heldCalls<[string], JsonMap>();
    vi.spyOn(ApiService, 'getAdminClients').mockImplementation(clients.spy);
    vi.spyOn(ApiService, 'getAdminClientProfilePhoto').mockResolvedValue(null);
    vi.spyOn(ApiService, 'getAdminClientDetail').mockResolvedValue({
      client: { id: 7, full_name: 'Gabriela Ponce Arias' },
    });
    vi.spyOn(ApiService, 'getAdminIdentityReview').mockRejectedValue(noReview());
    const remove = vi.spyOn(ApiService, 'deleteAdminClient').mockResolvedValue({ deleted: true });
    renderScreen(<AdminClientsScreen />);
    await clients.answer({ clients: [{ id: 7, full_name: 'Gabriela Ponce Arias' }] });
    await userEvent.click(screen.getByText('Gabriela Ponce Arias'));
    await screen.findByText('Expediente del cliente');
    await userEvent.click(deleteButton());
    await typeWord('ELIMINAR');
    await act(async () => confirmButton().click());
    expect(remove).toHaveBeenCalledWith(7);
    await waitFor(() =>
      expect(screen.queryByText('Expediente del cliente')).not.toBeInTheDocument(),
    );
    // The first call filled the list and the second follows the file closing after the deletion.
    await waitFor(() => expect(clients.calls).toHaveLength(2));
    // The message waits for the reload: while the second list request is open nothing may be
    // announced, and the text appears only after the answer without the client.
    expect(snackBarMessages()).toEqual([]);
    await clients.answer({ clients: [] });
    await waitFor(() => expect(snackBarMessages()).toEqual(['Cuenta eliminada correctamente.']));
  });
});

// ---- the loan history -------------------------------------------------------------------------

const paidLoan: JsonMap = {
  id: 12,
  status: 'paid',
  approved_amount: '3000.00',
  total_to_pay: '3600.00',
  total_paid: '3600.00',
  pending_balance: '0.00',
  payment_frequency: 'single',
  disbursed_at: '2025-11-03T17:00:00Z',
  interest_percentage: '20.00',
  number_of_payments: 2,
  payments: [
    {
      payment_number: 2,
      status: 'interest_paid',
      amount_due: '1800.00',
      due_date: '2025-12-03',
      paid_at: null,
      transactions: [
        {
          payment_type: 'interest',
          payment_date: '2025-12-02',
          payment_method: 'cash',
          amount: '300',
        },
        { payment_type: 'ajuste', payment_date: '2025-12-02', amount: '1.5' },
      ],
    },
    {
      payment_number: 1,
      status: 'paid',
      amount_due: '1800.00',
      due_date: '2025-11-18',
      paid_at: '2025-11-17T18:00:00Z',
      transactions: [{ payment_date: '2025-11-17', payment_method: 'transfer', amount: 1800 }],
    },
  ],
};

/**
 * Searches the whole document and gives null when no sheet is open, which the closing check relies
 * on.
 */
const statement = () => document.querySelector<HTMLElement>('ion-modal.client-history-sheet');

async function openStatement(card: HTMLElement): Promise<HTMLElement> {
  await userEvent.click(card);
  // The modal element can exist before its content, so the callback throws until the statement is
  // inside and waitFor tries again. What is returned is therefore ready to be queried.
  return waitFor(() => {
    const found = statement();
    if (!found?.querySelector('.client-statement')) throw new Error('No statement sheet.');
    return found;
  });
}

describe('the loan history', () => {
  // The count comes from total_loans when it is given, even if the history is empty: 1 with no
  // loans reads "1 crédito registrado" in the singular. Zero takes the plural, and a missing
  // summary counts as zero.
  it.each([
    [{ total_loans: 1, loan_history: [] }, '1 crédito registrado · Toca uno para consultar'],
    [{ total_loans: 0 }, '0 créditos registrados · Toca uno para consultar'],
    [undefined, '0 créditos registrados · Toca uno para consultar'],
  ])('a summary %j with no loans reads %j over the empty message', async (summary, subtitle) => {
    await openFile({ client: { id: 7 }, financial_summary: summary });
    const history = section('Historial de créditos');
    expect(history.getByText(subtitle)).toBeInTheDocument();
    expect(history.getByText('Este cliente todavía no tiene créditos registrados.')).toBeVisible();
  });

  it('lists the loans in the order they came, each card with its figures', async () => {
    // total_loans is left out, so the count comes from the history. The stray "x" is no loan and
    // is dropped, which leaves two of the three entries for the subtitle and the cards.
    await openFile({
      client: { id: 7 },
      financial_summary: {
        loan_history: [paidLoan, { status: 'cancelled', payment_frequency: 'weekly' }, 'x'],
      },
    });
    const history = section('Historial de créditos');
    expect(
      history.getByText('2 créditos registrados · Toca uno para consultar'),
    ).toBeInTheDocument();
    const cards = history.getAllByRole('button');
    // A loan without an id keeps its place in the list and shows "--" for the number.
    expect(cards.map((card) => card.querySelector('.client-history-number')!.textContent)).toEqual([
      'Crédito #12 · Pago único',
      'Crédito #-- · Semanal',
    ]);
    const first = within(cards[0]);
    expect(first.getByText('$3,000.00')).toBeInTheDocument();
    expect(first.getByText('Pagado', { selector: '.clients-pill' })).toHaveClass(
      'admin-tone-green',
    );
    // The figures shrink to fit their tiles: the shown copy is the one read.
    const tiles = [...cards[0].querySelectorAll('.client-history-mini')].map((tile) => [
      tile.querySelector('.client-small-label')!.textContent,
      tile.querySelector('.vorelo-fit-text-shown')!.textContent,
    ]);
    expect(tiles).toEqual([
      ['Total', '$3,600.00'],
      ['Pagado', '$3,600.00'],
      ['Saldo', '$0.00'],
    ]);
    expect(first.getByText('Ver estado de cuenta, calendario y movimientos')).toBeInTheDocument();
    expect(first.getByText('03/11/2025')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Cancelado')).toBeInTheDocument();
    expect(
      within(cards[1]).getByText('—', { selector: '.client-history-strip-date' }),
    ).toBeVisible();
  });

  // Payment 2 comes before payment 1 in the data, so the expectations below would fail if the
  // statement sorted by number or date.
  it('opens a statement with the payments and movements in the order they came', async () => {
    await openFile({ client: { id: 7 }, financial_summary: { loan_history: [paidLoan] } });
    const sheet = within(await openStatement(section('Historial de créditos').getByRole('button')));
    expect(statement()).toHaveAttribute('aria-label', 'Crédito #12');
    expect(sheet.getByRole('heading', { name: 'Crédito #12' })).toBeInTheDocument();
    expect(sheet.getByText('Estado de cuenta histórico · Solo consulta')).toBeInTheDocument();
    const summary = within(sheet.getByRole('region', { name: 'Resumen del crédito' }));
    expect(summary.getByText('RESUMEN DEL CRÉDITO')).toBeInTheDocument();
    expect(summary.getByText('$3,000.00')).toBeInTheDocument();
    expect(summary.getByText('Monto otorgado')).toBeInTheDocument();
    expect(
      [...statement()!.querySelectorAll('.client-statement-metric')].map(
        (m) =>
          `${m.querySelector('.client-small-label')!.textContent}: ${m.querySelector('.vorelo-fit-text-shown')!.textContent}`,
      ),
    ).toEqual(['Total original: $3,600.00', 'Pagado total: $3,600.00', 'Saldo final: $0.00']);
    expect(
      [...statement()!.querySelectorAll('.client-statement-pill')].map((p) => p.textContent),
    ).toEqual(['Interés: 20.00%', 'Frecuencia: Pago único', 'Pagos: 2', 'Desembolso: 03/11/2025']);

    const cards = [...statement()!.querySelectorAll('.client-statement-payment')] as HTMLElement[];
    // The expected strings run together because textContent joins number, status and amount
    // without separators. "paid" has a label, while "interest_paid" has none here and is shown as
    // it came.
    expect(
      cards.map((card) => card.querySelector('.client-statement-payment-head')!.textContent),
    ).toEqual(['Pago #2interest_paid$1,800.00', 'Pago #1Pagado$1,800.00']);
    expect(cards[0].querySelector('.client-tone-tile ion-icon')).toHaveAttribute(
      'icon',
      percentOutline,
    );
    // A null paid_at gives a dash for the actual payment date, while the scheduled date is still
    // shown.
    expect(cards[0].querySelector('.client-statement-payment-dates')).toHaveTextContent(
      'Programado03/12/2025Pago real—',
    );
    expect(cards[1].querySelector('.client-statement-payment-dates')).toHaveTextContent(
      'Programado18/11/2025Pago real17/11/2025',
    );
    // Pairs the text of each movement with its tone class, so label, date, method, amount and
    // colour are checked together.
    const rows = (card: HTMLElement) =>
      [...card.querySelectorAll('.client-statement-movement')].map((row) => [
        row.textContent,
        [...row.classList].find((name) => name.startsWith('admin-tone-')),
      ]);
    // "interest" has its own label and the gold tone. The unknown type "ajuste" is shown as it is
    // in slate, its missing method becomes a dash, and "1.5" is filled out to $1.50.
    expect(rows(cards[0])).toEqual([
      ['Solo interés02/12/2025 · cash$300.00', 'admin-tone-gold'],
      ['ajuste02/12/2025 · —$1.50', 'admin-tone-slate'],
    ]);
    // Without a payment_type the row falls back to "Movimiento". The amount is a number here and a
    // string elsewhere, and both are formatted alike.
    expect(rows(cards[1])).toEqual([
      ['Movimiento17/11/2025 · transfer$1,800.00', 'admin-tone-slate'],
    ]);

    await userEvent.click(sheet.getByRole('button', { name: 'Cerrar' }));
    // The sheet leaves the document some time after the tap, so its absence has to be waited for.
    await waitFor(() => expect(statement()).toBeNull());
  });

  // A missing list and a list without a single readable payment lead to the same notice; the
  // entries "x" and 1 are skipped, not drawn as empty cards.
  it.each([[undefined], [['x', 1]]])(
    'a loan whose payments are %j says the server gave no detail',
    async (payments) => {
      await openFile({
        client: { id: 7 },
        financial_summary: { loan_history: [{ id: 3, payments }] },
      });
      const sheet = within(
        await openStatement(section('Historial de créditos').getByRole('button')),
      );
      expect(
        sheet.getByText(
          'Este crédito todavía no incluye el detalle de pagos en la respuesta del servidor.',
        ),
      ).toBeInTheDocument();
      // The pills stay in place for a loan with only an id: the rate and the number of payments
      // show "--", the frequency and the disbursement date a long dash.
      expect(
        [...statement()!.querySelectorAll('.client-statement-pill')].map((p) => p.textContent),
      ).toEqual(['Interés: --%', 'Frecuencia: —', 'Pagos: --', 'Desembolso: —']);
    },
  );
});
