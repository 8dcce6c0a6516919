/*
 * Drives the loan request screen as a borrower would, against a mocked backend, and checks what
 * appears and what is posted. A test first sets its entries in the shared answers, then opens the
 * screen through Opener, because the eligibility check goes out on opening. respond looks up each
 * request by method and path, and backend.seen keeps the requests for lines and posted to compare.
 * The groups follow the page's own course: the card the check leads to, the amount, then the send
 * with its dialog, refusals and late answers.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Navigator, useNavigator } from '../../core/navigation/navigator';
import { DialogHost } from '../../core/ui/dialogs';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { mockBackend } from '../../test/mock_backend';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { LoanRequestScreen } from './loan_request_screen';

// Replaces the home page with one line of text, so 'Inicio nuevo' on screen proves that home was
// reached without running the home's own code.
vi.mock('../home/home_screen', () => ({ HomeScreen: () => <p>Inicio nuevo</p> }));

// The backend: one answer per request line ("GET /loan-applications/eligibility"), a function
// for answers that wait; every request is kept by mockBackend.
type Answer = { status?: number; body?: unknown; text?: string } | (() => Promise<Response>);
let answers: Record<string, Answer | Answer[]>;
const backend = mockBackend();
const lines = () => backend.seen.map((r) => `${r.method} ${r.path}`);
/**
 * The bodies are compared as text, so a test can tell 500.0 from 500, a difference that parsing
 * the JSON would erase.
 */
const posted = () => backend.seen.filter((r) => r.method === 'POST').map((r) => r.body);

function respond(request: Request): Promise<Response> | Response {
  // The host and everything through the last '/api' are cut, so a POST to '/api/loan-applications'
  // becomes 'POST /loan-applications', the form the keys of answers use.
  const line = `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api/, '')}`;
  const entry = answers[line];
  // A list is used up from the front but its last entry stays: [a, b] answers a, then b for each
  // later request. shift changes the list itself, so a list must not be shared between tests.
  const answer = Array.isArray(entry) ? (entry.length > 1 ? entry.shift()! : entry[0]) : entry;
  if (typeof answer === 'function') return answer();
  if (!answer) return Response.json({ message: 'Sin ruta.' }, { status: 404 });
  // text goes out as it is and wins over body, which is how a test sends an answer that is not
  // JSON.
  if (answer.text !== undefined) return new Response(answer.text, { status: answer.status ?? 200 });
  return Response.json(answer.body ?? {}, { status: answer.status ?? 200 });
}

/**
 * Holds an answer back until the test calls resolve, so the state in between can be examined. Each
 * call of answer returns the same promise, and a Response body can be read once, so one deferred
 * serves one request.
 */
function deferred() {
  let resolve: (response: Response) => void = () => undefined;
  const promise = new Promise<Response>((done) => (resolve = done));
  return { answer: () => promise, resolve };
}

const eligible = { eligible: true, missing_requirements: [] };
const created = { loan_application: { id: 31, status: 'submitted' } };
const check = 'GET /loan-applications/eligibility';
const send = 'POST /loan-applications';

// The table is built afresh for each test, so entries a test replaces don't reach the next. By
// default the borrower is eligible and a send succeeds with 201.
beforeEach(() => {
  fakeSecureStorage({ token: 'tok' });
  answers = { [check]: { body: eligible }, [send]: { status: 201, body: created } };
  backend.answer(respond);
});

/** The request screen pushed over an opener that shows how it came back. */
function Opener() {
  // push gives a promise that settles once the screen is left; its result becomes visible text, so
  // going back without one reads 'volvió con undefined'.
  const navigator = useNavigator();
  const [back, setBack] = useState('');
  return (
    <div>
      <button
        onClick={() =>
          void navigator.push(<LoanRequestScreen />).then((r) => setBack(`volvió con ${r}`))
        }
      >
        abrir
      </button>
      <p>{back}</p>
    </div>
  );
}

/**
 * Waits for the title, not for the check's answer, so the caller can still see the checking state.
 */
async function openScreen() {
  render(
    <IonApp>
      <Navigator initialPage={<Opener />} />
      <DialogHost />
    </IonApp>,
  );
  await userEvent.click(screen.getByText('abrir'));
  await screen.findByText('Solicitar crédito');
}

/** The inner <input> of the kit's field with this label. */
function inputOf(label: string): HTMLInputElement {
  // The label is matched on the ion-input host, but the native input inside it is returned,
  // because events, value and focus are tested there. When none is found the throw lets waitFor in
  // type try again.
  const host = [...document.querySelectorAll('ion-input')].find((el) => el.label === label);
  const input = host?.querySelector('input');
  if (!input) throw new Error(`No input labelled ${label}.`);
  return input;
}

const formShown = () => screen.queryByText('Enviar solicitud') !== null;
const sendButton = () => document.querySelector<HTMLButtonElement>('.loan-send')!;
/**
 * Gives null when the amount is not on the page, otherwise the first match in the document. The
 * dialog has an amount row too, so its test searches within the dialog instead.
 */
const shownText = (selector: string) =>
  document.querySelector(`${selector} .vorelo-fit-text-shown`)?.textContent ?? null;
const headerAmount = () => shownText('.loan-header-amount');
const summaryShown = () => screen.queryByText('Resumen') !== null;
const amountInput = () => inputOf('Escribe el monto');

/** A quick amount's chip by its label ("$1,000"), else the button with this text. */
const buttonOf = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.loan-amount-option')].find(
    (chip) => chip.textContent === text,
  ) ?? screen.getByText(text).closest('button')!;

/**
 * The async act lets state updates that follow from resolved promises settle before the test goes
 * on; the other event helpers do the same.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.click(buttonOf(text));
  });
}

/** A field's message under it, or a snack bar's. */
async function expectMessage(text: string) {
  // Both places are joined, so a table row needn't say whether its message belongs to a field or
  // to a snack bar. A match therefore doesn't tell which one showed it.
  await waitFor(() =>
    expect([document.body.textContent ?? '', ...snackBarMessages()].join('\n')).toContain(text),
  );
}

/**
 * Sets the field's whole text in one input event, not key by key, so callers pass the complete
 * text after an edit.
 */
async function type(label: string, text: string) {
  const input = await waitFor(() => inputOf(label));
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

async function typeComments(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('ion-textarea textarea')!;
  await act(async () => {
    fireEvent.input(area, { target: { value: text } });
  });
}

/**
 * Needs a check answer that leads to the form; with another the wait times out.
 */
async function ready() {
  await openScreen();
  await waitFor(() => expect(formShown()).toBe(true));
}

/** Chooses a chip, writes the purpose (and comments) and sends. */
async function fillAndSend(chip: string, purpose: string, comments?: string) {
  await tap(chip);
  await type('¿Para qué necesitas el crédito?', purpose);
  if (comments !== undefined) await typeComments(comments);
  await pressSend();
}

async function goBack() {
  await act(async () => {
    fireEvent.click(document.querySelector('ion-button[aria-label="Volver"]')!);
  });
}

async function pressSend() {
  await act(async () => {
    fireEvent.click(sendButton());
  });
}

describe('LoanRequestScreen: what the check shows', () => {
  it('shows "Validando tu expediente..." and no form until the check answers', async () => {
    // The answer must be held before the screen opens, since the check goes out by itself at that
    // point.
    const later = deferred();
    answers[check] = later.answer;
    await openScreen();
    expect(screen.getByText('Validando tu expediente...')).toBeInTheDocument();
    expect(formShown()).toBe(false);
    await act(async () => later.resolve(Response.json(eligible)));
    await waitFor(() => expect(formShown()).toBe(true));
    expect(lines()).toEqual([check]);
  });

  // Each row: the check's answer, texts of the card that shows, and what follows it.
  it.each<[string, Record<string, unknown>, string[], 'form' | 'blocked' | 'nothing']>([
    [
      'an application and a loan without renewal',
      { has_active_application: true, has_active_loan: true, eligible: true },
      ['Solicitud en proceso', 'ESTADO ACTUAL', 'Enviada', 'Volver al inicio'],
      'blocked',
    ],
    [
      'an application in review',
      { has_active_application: true, active_application: { status: 'under_review' } },
      ['Solicitud en proceso', 'En revisión', 'ACTIVA'],
      'nothing',
    ],
    [
      'an application in an unknown state',
      { has_active_application: true, active_application: { status: 'on_hold' } },
      ['on_hold'],
      'nothing',
    ],
    [
      'a loan without renewal',
      { has_active_loan: true, eligible: true },
      ['Préstamo activo', 'Tu expediente está completo.', 'Renovación no disponible'],
      'blocked',
    ],
    [
      'a renewal, eligible',
      { has_active_loan: true, renewal_available: true, renewal_loan_id: '12', eligible: true },
      ['Renovación disponible', 'Renovación asociada al crédito #12'],
      'form',
    ],
    [
      'a renewal, not eligible',
      { renewal_available: true, renewal_loan_id: '12.0', eligible: false },
      ['Renovación disponible'],
      'nothing',
    ],
    [
      'missing labels, eligible',
      { eligible: true, missing_requirements: [{ label: 'Domicilio' }, { label: 'Aval' }] },
      ['Completa tu expediente', 'Falta: Domicilio, Aval.'],
      'form',
    ],
    [
      'missing labels as sent, not eligible',
      { missing_requirements: [{ label: ' ' }, { label: 5 }, { label: '' }] },
      ['Completa tu expediente', 'Falta:  , 5.'],
      'nothing',
    ],
    ['every flag false', {}, ['Por el momento no puedes enviar una nueva solicitud.'], 'nothing'],
    [
      'eligible written as text',
      { eligible: 'true' },
      ['Por el momento no puedes enviar una nueva solicitud.'],
      'nothing',
    ],
    [
      'eligible',
      { eligible: true },
      ['Tu expediente está completo. Ya puedes solicitar un crédito.'],
      'form',
    ],
  ])('%s', async (_, answer, texts, below) => {
    // The card and what follows it are decided apart. In the first row the application wins the
    // card while the loan without renewal still brings the blocked state, and eligible: true opens
    // no form. With no active_application sent, the status falls back to 'Enviada'.
    answers[check] = { body: answer };
    await openScreen();
    await waitFor(() => expect(screen.queryByText('Validando tu expediente...')).toBeNull());
    for (const text of texts) {
      // The matcher compares raw textContent, because getByText with a string collapses blanks in
      // the page's text. A label of one blank followed by 5 gives 'Falta:  , 5.', whose two spaces
      // must survive. Leaving out elements with children keeps a parent with the same text from
      // matching as well.
      expect(
        screen.getByText((_, el) => el?.textContent === text && !el.children.length),
      ).toBeInTheDocument();
    }
    // Checked both ways: the id '12' brings the line, while '12.0' reads as null and must leave it
    // out.
    expect(screen.queryByText('Renovación asociada al crédito', { exact: false }) !== null).toBe(
      texts.some((t) => t.startsWith('Renovación asociada')),
    );
    expect(formShown()).toBe(below === 'form');
    expect(screen.queryByText('Tu crédito actual sigue en curso') !== null).toBe(
      below === 'blocked',
    );
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 500, body: { message: 'Servicio no disponible.' } },
      'Servicio no disponible.',
    ],
    ['an ended session', { status: 401, body: {} }, 'Tu sesión expiró. Inicia sesión nuevamente.'],
    ['an answer that is not JSON', { text: '<html>' }, 'No fue posible validar tu expediente.'],
    [
      'an application that is not an object',
      { body: { eligible: true, has_active_application: true, active_application: 'sí' } },
      'No fue posible validar tu expediente.',
    ],
  ])('a failed check (%s) says %j and leaves the first values', async (_, answer, message) => {
    // The 500 shows the server's own message, the 401 has its own text, and answers that can't be
    // read share a fixed one. In the last row readLoanEligibility throws before returning, so its
    // eligible: true has no effect.
    answers[check] = answer;
    await openScreen();
    await expectSnackBar(message);
    expect(
      document
        .querySelector('ion-toast.vorelo-snack-bar')!
        .classList.contains('vorelo-snack-bar-error'),
    ).toBe(true);
    // The values of noEligibility remain, which lead to the not-eligible card rather than to an
    // endless check.
    expect(
      screen.getByText('Por el momento no puedes enviar una nueva solicitud.'),
    ).toBeInTheDocument();
    expect(formShown()).toBe(false);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('"Volver al inicio" replaces the whole stack with a new home', async () => {
    answers[check] = { body: { has_active_application: true } };
    await openScreen();
    await tap('Volver al inicio');
    await screen.findByText('Inicio nuevo');
    // A plain return would show the opener again; its absence, with home on screen, means the old
    // stack is gone.
    expect(screen.queryByText('abrir')).toBeNull();
    expect(screen.queryByText('Solicitar crédito')).toBeNull();
  });
});

describe('LoanRequestScreen: the amount', () => {
  it('follows the chips and "Otro monto" in the header, the strip and the summary', async () => {
    await ready();
    expect(headerAmount()).toBe('$0');
    expect(screen.getByText('Aún no seleccionas monto')).toBeInTheDocument();
    expect(summaryShown()).toBe(false);
    await tap('$10,000');
    expect(headerAmount()).toBe('$10,000');
    expect(shownText('.loan-strip-amount')).toBe('$10,000');
    expect(shownText('.loan-amount-row-amount')).toBe('$10,000');
    expect(screen.getByText('Monto listo')).toBeInTheDocument();
    expect(buttonOf('$10,000')).toHaveAttribute('aria-pressed', 'true');

    await tap('Otro monto');
    // The mode counts at once, before anything is typed: the empty field reads as 0, so the
    // $10,000 chip loses its effect and the summary goes.
    expect(headerAmount()).toBe('$0');
    expect(summaryShown()).toBe(false);
    expect(buttonOf('$10,000')).toHaveAttribute('aria-pressed', 'false');
    expect(amountInput().value).toBe('');
    await type('Escribe el monto', '12500');
    expect(amountInput().value).toBe('12,500');
    expect(headerAmount()).toBe('$12,500');
    expect(shownText('.loan-amount-row-amount')).toBe('$12,500');

    // A second tap changes nothing; a chip ends the mode and empties the typed amount.
    await tap('Otro monto');
    expect(amountInput().value).toBe('12,500');
    await tap('$5,000');
    expect(headerAmount()).toBe('$5,000');
    // Waited for, since the field may outlast the change of mode for a moment.
    await waitFor(() => expect(document.querySelector('.loan-manual-field')).toBeNull());
    await tap('Otro monto');
    expect(amountInput().value).toBe('');
    expect(headerAmount()).toBe('$0');
  });

  it('puts the focus in the typed amount when "Otro monto" starts', async () => {
    await ready();
    await tap('Otro monto');
    await waitFor(() => expect(document.activeElement).toBe(amountInput()));
  });

  // Each row: the field's text before the edit, the text the edit gives, what the field and
  // the header then show.
  it.each([
    ['typing', ['1', '12', '123', '1234'], '1,234', '$1,234'],
    [
      'pasting a long number with letters',
      ['9007199254740993x'],
      '9,007,199,254,740,993',
      '$9,007,199,254,740,993',
    ],
    ['deleting the comma', ['1234', '1234'], '1,234', '$1,234'],
    ['a digit in the middle', ['1234', '15,234'], '15,234', '$15,234'],
    [
      'up to the 64-bit maximum',
      ['9223372036854775807'],
      '9,223,372,036,854,775,807',
      '$9,223,372,036,854,775,807',
    ],
    [
      'one digit more is refused',
      ['9223372036854775807', '92233720368547758079'],
      '9,223,372,036,854,775,807',
      '$9,223,372,036,854,775,807',
    ],
  ])('formats the typed amount: %s', async (_, edits, field, header) => {
    await ready();
    await tap('Otro monto');
    // Edits run in order on the same field. For 'deleting the comma', 1234 becomes 1,234, then the
    // text without its comma is grouped again. For one digit too many, the second edit passes the
    // 64-bit maximum and the former text stays.
    for (const edit of edits) await type('Escribe el monto', edit);
    const input = amountInput();
    expect(input.value).toBe(field);
    expect(headerAmount()).toBe(header);
    // Each edit replaces the whole value, so the caret belongs at the end, counting the commas
    // added: 5 for '1,234'.
    await waitFor(() => expect(input.selectionStart).toBe(field.length));
  });
});

describe('LoanRequestScreen: sending', () => {
  type Step = ['chip', string] | ['typed', string];
  // Each row: the amount chosen, purpose and comments, then the message shown (under a field
  // or in a snack bar) and the body sent, or null when nothing is sent.
  it.each<[string, Step | null, string, string, string | null, string | null]>([
    ['no amount chosen', null, 'Negocio', '', 'El monto debe estar entre $500 y $50,000.', null],
    ['"Otro monto" left empty', ['typed', ''], 'Negocio', '', 'Escribe un monto válido', null],
    ['a typed 0', ['typed', '0'], 'Negocio', '', 'Escribe un monto válido', null],
    [
      'a typed 499',
      ['typed', '499'],
      'Negocio',
      '',
      'El monto debe estar entre $500 y $50,000.',
      null,
    ],
    [
      'a typed 50,001',
      ['typed', '50001'],
      'Negocio',
      '',
      'El monto debe estar entre $500 y $50,000.',
      null,
    ],
    ['an empty purpose', ['chip', '$1,000'], '', '', 'Escribe el motivo del crédito', null],
    ['a purpose of blanks', ['chip', '$1,000'], '    ', '', 'Escribe el motivo del crédito', null],
    [
      'two letters between blanks',
      ['chip', '$1,000'],
      '  ab  ',
      '',
      'Describe brevemente el motivo',
      null,
    ],
    [
      'the lowest amount, three letters',
      ['typed', '500'],
      'abc',
      '',
      null,
      '{"requested_amount":500.0,"purpose":"abc","comments":null}',
    ],
    [
      'the highest amount',
      ['typed', '50000'],
      ' Negocio ',
      ' Pago quincenal ',
      null,
      '{"requested_amount":50000.0,"purpose":"Negocio","comments":"Pago quincenal"}',
    ],
    [
      'a chip, comments of blanks',
      ['chip', '$1,000'],
      '  Compra de mercancía  ',
      '   ',
      null,
      '{"requested_amount":1000.0,"purpose":"Compra de mercancía","comments":null}',
    ],
  ])('%s', async (_, step, purpose, comments, message, body) => {
    await ready();
    // With no step the manual mode stays off and the typed-amount rule doesn't apply; that is why
    // no choice gets the range message, while an empty 'Otro monto' gets the field's own.
    if (step?.[0] === 'chip') await tap(step[1]);
    if (step?.[0] === 'typed') {
      await tap('Otro monto');
      await type('Escribe el monto', step[1]);
    }
    await type('¿Para qué necesitas el crédito?', purpose);
    await typeComments(comments);
    await pressSend();
    if (message !== null) {
      await expectMessage(message);
      expect(posted()).toEqual([]);
    } else {
      await screen.findByRole('dialog', { name: '¡Solicitud enviada!' });
      // The text is compared exactly: whole amounts carry '.0', purpose and comments are trimmed,
      // and comments of blanks become null. A single element also means a single send.
      expect(posted()).toEqual([body]);
    }
  });

  it('checks the fields before the range', async () => {
    await ready();
    await tap('Otro monto');
    await pressSend();
    await expectMessage('Escribe un monto válido');
    await expectMessage('Escribe el motivo del crédito');
    // The empty amount is outside the range as well, so the lack of a snack bar shows that the
    // range check waits until the fields pass.
    expect(snackBarMessages()).toEqual([]);
  });

  it('sends once, shows the dialog that only "Entendido" closes, then the application in process', async () => {
    const later = deferred();
    answers[send] = later.answer;
    await ready();
    await fillAndSend('$1,000', 'Negocio');
    await waitFor(() => expect(screen.getByText('Enviando solicitud...')).toBeInTheDocument());
    expect(sendButton()).toBeDisabled();
    // Pressing again while the first send is pending must add nothing; the single POST is asserted
    // near the end.
    await pressSend();
    // The chips stay usable meanwhile.
    await tap('$5,000');
    // Changing the chip now alters the header but not the request already made: the dialog below
    // still shows $1,000.
    expect(headerAmount()).toBe('$5,000');
    await act(async () => later.resolve(Response.json(created, { status: 201 })));

    const dialog = await screen.findByRole('dialog', { name: '¡Solicitud enviada!' });
    expect(within(dialog).getByText('ENVIADA')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Recibimos correctamente tu solicitud de crédito.'),
    ).toBeInTheDocument();
    expect(
      dialog.querySelector('.loan-amount-row-amount .vorelo-fit-text-shown')!.textContent,
    ).toBe('$1,000');
    expect(
      within(dialog).getByText('Ahora tu solicitud quedará pendiente de revisión.'),
    ).toBeInTheDocument();
    await userEvent.click(document.querySelector('.vorelo-dialog-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Busy until the dialog closes.
    expect(sendButton()).toBeDisabled();
    await userEvent.click(within(dialog).getByText('Entendido'));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(formShown()).toBe(false);
    expect(screen.getByText('Solicitud en proceso')).toBeInTheDocument();
    expect(screen.getByText('Enviada')).toBeInTheDocument();
    expect(posted()).toHaveLength(1);
    // The in-process card appears without a second check: after a success the send's own answer is
    // enough.
    expect(lines()).toEqual([check, send]);
    expect(snackBarMessages()).toEqual([]);

    await goBack();
    await screen.findByText('volvió con undefined');
  });

  it('counts a request as sent when its answer names no application object', async () => {
    // The 201 settles it: the application is mere text, so no status is known and the card falls
    // back to 'Enviada'.
    answers[send] = { status: 201, body: { loan_application: 'creada' } };
    await ready();
    await fillAndSend('$1,000', 'Negocio');
    const dialog = await screen.findByRole('dialog', { name: '¡Solicitud enviada!' });
    await userEvent.click(within(dialog).getByText('Entendido'));
    await screen.findByText('Solicitud en proceso');
    expect(screen.getByText('Enviada')).toBeInTheDocument();
    expect(snackBarMessages()).toEqual([]);
  });

  it('after a refusal shows the reason, checks again while busy and keeps the form', async () => {
    const recheck = deferred();
    // The first entry serves the check on opening; the second is held so that the busy state
    // during the repeated check can be seen.
    answers[check] = [{ body: eligible }, recheck.answer];
    answers[send] = {
      status: 422,
      body: {
        message: 'Datos inválidos.',
        errors: { requested_amount: ['Monto fuera de rango.'] },
      },
    };
    await ready();
    await fillAndSend('$5,000', 'Negocio', 'Quincenal');
    // The error listed for the field is what shows, not the general 'Datos inválidos.' sent beside
    // it.
    await expectSnackBar('Monto fuera de rango.');
    await waitFor(() => expect(lines()).toEqual([check, send, check]));
    expect(sendButton()).toBeDisabled();
    await act(async () => recheck.resolve(Response.json(eligible)));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(inputOf('¿Para qué necesitas el crédito?').value).toBe('Negocio');
    expect(document.querySelector('textarea')!.value).toBe('Quincenal');
    expect(headerAmount()).toBe('$5,000');
  });

  it('after a refusal shows what the new check says', async () => {
    // The second check finds an application, so the form gives way to the in-process card although
    // the first check had allowed it.
    answers[check] = [
      { body: eligible },
      { body: { has_active_application: true, active_application: { status: 'submitted' } } },
    ];
    answers[send] = {
      status: 409,
      body: {
        message: 'Conflicto.',
        errors: { loan_application: ['Ya tienes una solicitud en proceso.'] },
      },
    };
    await ready();
    await fillAndSend('$1,000', 'Negocio');
    await expectSnackBar('Ya tienes una solicitud en proceso.');
    await screen.findByText('Solicitud en proceso');
    expect(formShown()).toBe(false);
  });

  it('a send that fails otherwise says so, checks nothing again and keeps the form', async () => {
    // Sent with status 200, so the failure lies in reading the answer. Unlike the 422 and 409
    // above, it must not lead to a second check.
    answers[send] = { text: 'no es JSON' };
    await ready();
    await tap('Otro monto');
    await type('Escribe el monto', '12500');
    await type('¿Para qué necesitas el crédito?', 'Negocio');
    await pressSend();
    await expectSnackBar('No fue posible conectar con el servidor.');
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(lines()).toEqual([check, send]);
    expect(amountInput().value).toBe('12,500');
    expect(inputOf('¿Para qué necesitas el crédito?').value).toBe('Negocio');
  });

  it('shows nothing when the answer comes after the borrower left', async () => {
    const later = deferred();
    answers[send] = later.answer;
    await ready();
    await fillAndSend('$1,000', 'Negocio');
    // Leaving comes before the answer, so the late success concerns a screen that is no longer
    // shown.
    await goBack();
    await screen.findByText('volvió con undefined');
    await act(async () => later.resolve(Response.json(created, { status: 201 })));
    // The absence checks below could pass too early right after the answer; 100 ms give a late
    // dialog or snack bar time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snackBarMessages()).toEqual([]);
  });
});
