/*
 * Drives the approval form through a mocked backend and checks what it shows, what it refuses and
 * what it sends. Before a test the date is pinned, a staff token is saved and the backend is set
 * to answer an empty object; tests that need a refusal or a delayed reply assign `answer` before
 * they press send. Helpers reach Ionic fields through their label property and read tiles and
 * metrics by their visible text. What the pushed page closes with lands in `results`: true after a
 * sent proposal, undefined after the back button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { commonFailures, type FailureCase } from '../../test/failures';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { mockBackend } from '../../test/mock_backend';
import { renderPushed } from '../../test/pushed_page';
import { expectSnackBar } from '../../test/snack_bars';
import { AdminApproveApplicationScreen } from './admin_approve_application_screen';

const backend = mockBackend();
/**
 * The backend gets a closure that reads this at request time, so a test can reassign it after the
 * setup has run.
 */
let answer: () => Response | Promise<Response>;

beforeEach(async () => {
  // Only the clock's date is fixed: Ionic's own timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With no zone in the string this is local time, so the day is the 31st on whatever machine runs
  // it. A month's end also shows the clamping: monthly gives 28 February.
  vi.setSystemTime(new Date('2026-01-31T10:00'));
  await SecureStorageService.saveToken('tok-staff');
  answer = () => json({});
  backend.answer(() => answer());
});

// Without this the pinned date would leak into tests that run later.
afterEach(() => vi.useRealTimers());

function openForm(requestedAmount = 900) {
  const view = renderPushed(
    <AdminApproveApplicationScreen applicationId={3} requestedAmount={requestedAmount} />,
  );
  return view;
}

/**
 * Tests await the page title before they touch a field.
 */
const shown = () => screen.findByText('Crear propuesta');
/**
 * Ionic holds the label as a property of the host element, so the hosts are searched by it. The
 * `!` checks nothing at run time: a wrong label gives undefined, and reading its value throws.
 */
const input = (label: string) =>
  [
    ...document.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>(
      'ion-input, ion-textarea',
    ),
  ].find((host) => host.label === label)!;
const value = (label: string) => input(label).value;
const select = () => document.querySelector('ion-select') as HTMLIonSelectElement;

/**
 * The native element may not be inside its host yet, so the callback throws until it is and
 * waitFor tries again. The text then lands in one event, so the filter sees it whole instead of
 * key by key.
 */
async function type(label: string, text: string) {
  const host = input(label);
  const inner = await waitFor(() => {
    const element = host.querySelector('input, textarea');
    if (!element) throw new Error('not yet');
    return element;
  });
  await act(async () => {
    fireEvent.input(inner, { target: { value: text } });
  });
}

/**
 * Raises the select's own change event, which spares the test from opening its list of options.
 */
async function choose(frequency: string) {
  await act(async () => {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: frequency } }));
  });
}

/**
 * The search stays inside the live summary because "Aprobado" also labels a hero tile; the value
 * is the element right after the `dt`.
 */
const metric = (label: string) =>
  within(screen.getByRole('region', { name: 'Resumen en vivo' })).getByText(label, {
    selector: 'dt',
  }).nextElementSibling?.textContent;
const note = () => document.querySelector('.admin-approve-summary-note')?.textContent;
/**
 * Kept to the hero region, since "Frecuencia" is also the heading of a form field.
 */
const tile = (label: string) =>
  within(screen.getByRole('region', { name: 'Propuesta' }))
    .getByText(label)
    .parentElement?.querySelector('.admin-hero-tile-value')?.textContent;
const send = () => userEvent.click(screen.getByText('Enviar propuesta al cliente'));
const busyLayer = () => document.querySelector('.vorelo-busy-layer');

describe('AdminApproveApplicationScreen', () => {
  it('opens with the requested amount, a weekly frequency and a date a week away', async () => {
    openForm(900);
    await shown();
    await waitFor(() => expect(value('Monto aprobado')).toBe('900.00'));
    expect(select().value).toBe('weekly');
    expect(value('Fecha del primer pago')).toBe('2026-02-07');
    expect(value('N.º pagos')).toBe('');
    expect(value('Interés (%)')).toBe('');
    expect(screen.getByText('Solicitado por el cliente').nextElementSibling).toHaveTextContent(
      '$900.00',
    );
    expect(tile('Aprobado')).toBe('$900.00');
    expect(tile('Frecuencia')).toBe('Semanal');
    expect(metric('Interés %')).toBe('0.0%');
    // An amount with no payments and no interest still gives the full sentence with zeros.
    // Clearing the amount is what brings the prompt, as a later test shows.
    expect(note()).toBe('Semanal · Primer pago: 07/02/2026 · 0 pagos de $0.00.');
  });

  it.each([
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
  ])('writes a requested amount of %d as %s', async (requested, text) => {
    openForm(requested);
    await shown();
    await waitFor(() => expect(value('Monto aprobado')).toBe(text));
  });

  // The last column is what the field keeps: "12.5.7" stops before the second point, "1a2" loses
  // its letter, and interest holds three whole digits and two decimals.
  it.each([
    ['Monto aprobado', '1234567', '1,234,567'],
    ['Monto aprobado', '12.5.7', '12.5'],
    ['Monto aprobado', '.', '.'],
    ['N.º pagos', '1a2', '12'],
    ['Interés (%)', '1234', '123'],
    ['Interés (%)', '12.345', '12.34'],
    ['Interés (%)', '1a', '1'],
  ])('the field "%s" shows %j as %j', async (label, typed, kept) => {
    openForm();
    await shown();
    await type(label, typed);
    await waitFor(() => expect(value(label)).toBe(kept));
  });

  it('computes the charge, the total and the payment per period as the fields change', async () => {
    openForm(900);
    await shown();
    await type('N.º pagos', '7');
    await type('Interés (%)', '10');
    expect(metric('Aprobado')).toBe('$900.00');
    expect(metric('Interés')).toBe('$90.00');
    expect(metric('Total a pagar')).toBe('$990.00');
    expect(metric('Interés %')).toBe('10.0%');
    // 10% of 900 is 90, so 990 is split by 7: 141.428…, shown as 141.43.
    expect(note()).toBe('Semanal · Primer pago: 07/02/2026 · 7 pagos de $141.43.');

    // A comma in the wrong place does not change the number: "1,2500" reads as 12,500, and 10% on
    // top makes 13,750.
    await type('Monto aprobado', '1,2500');
    expect(tile('Aprobado')).toBe('$12,500.00');
    expect(metric('Total a pagar')).toBe('$13,750.00');
    await type('Monto aprobado', '');
    expect(note()).toBe(
      'Captura el número de pagos y el porcentaje de interés para calcular el total.',
    );
  });

  it('suggests the first payment date of each frequency chosen, over a date picked before', async () => {
    openForm();
    await shown();
    await choose('monthly');
    expect(value('Fecha del primer pago')).toBe('2026-02-28');
    expect(tile('Frecuencia')).toBe('Mensual');
    expect(note()).toMatch(/^Mensual · Primer pago: 28\/02\/2026 · /);

    // The picker: from today to 1 January five years on, with the toolkit's own texts.
    await userEvent.click(input('Fecha del primer pago'));
    const picker = await waitFor(() => {
      const element = document.querySelector('ion-datetime') as HTMLIonDatetimeElement | null;
      if (!element) throw new Error('not yet');
      return element;
    });
    // The picker opens on today, the lower bound, although the field holds 28 February at this
    // point.
    expect([picker.min, picker.max, picker.value]).toEqual([
      '2026-01-31',
      '2031-01-01',
      '2026-01-31',
    ]);
    const modal = picker.closest('ion-modal') as HTMLElement & { presented?: boolean };
    // Once presented, the picker has taken its first date: a choice made now stays.
    await waitFor(() => expect(modal.presented).toBe(true));
    await act(async () => undefined);
    expect(modal.querySelector('h2')).toBeNull();
    expect(within(modal).getByText('Cancel')).toBeInTheDocument();
    await act(async () => {
      // The change alone leaves the field as it was; pressing OK carries the date over.
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-20' } }));
    });
    await userEvent.click(within(modal).getByText('OK'));
    await waitFor(() => expect(value('Fecha del primer pago')).toBe('2026-03-20'));

    // Replaces the 20 March just picked: 15 days after 31 January is 15 February.
    await choose('biweekly');
    expect(value('Fecha del primer pago')).toBe('2026-02-15');
    await choose('weekly');
    expect(value('Fecha del primer pago')).toBe('2026-02-07');
  });

  it('checks every field when the proposal is sent, and sends nothing while one fails', async () => {
    openForm(0);
    await shown();
    await send();
    await waitFor(() => expect(input('Monto aprobado').errorText).toBe('Monto inválido'));
    expect(input('N.º pagos').errorText).toBe('Inválido');
    expect(input('Interés (%)').errorText).toBe('Ingresa interés');
    expect(input('Fecha del primer pago').errorText).toBeUndefined();

    await type('Monto aprobado', '900');
    await type('N.º pagos', '105');
    await type('Interés (%)', '123');
    await send();
    // Waits on the interest text because it differs between the two rounds ("Ingresa interés",
    // then "Inválido"). The payments text is the same in both and could not show that the second
    // check had run.
    await waitFor(() => expect(input('Interés (%)').errorText).toBe('Inválido'));
    expect(input('N.º pagos').errorText).toBe('Inválido');
    expect(input('Monto aprobado').errorText).toBeUndefined();
    expect(backend.seen).toEqual([]);
  });

  it('sends the terms as computed, keys in order, then closes with true', async () => {
    const { results } = openForm(900);
    await shown();
    await type('N.º pagos', '7');
    await type('Interés (%)', '10');
    await type('Términos para el cliente', '   ');
    await type('Notas internas', '  Revisar el aval  ');
    await send();
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    // The body is compared as text, so key order and the spelling 900.0 count. The payment goes
    // unrounded, blank terms become null and the notes lose their outer spaces.
    expect(backend.seen[0]).toMatchObject({
      method: 'POST',
      path: '/admin/loan-applications/3/approve',
      body:
        '{"approved_amount":900.0,"interest_percentage":10.0,"payment_frequency":"weekly",' +
        '"number_of_payments":7,"payment_amount":141.42857142857142,"total_to_pay":990.0,' +
        '"first_payment_date":"2026-02-07","terms":null,"admin_notes":"Revisar el aval"}',
    });
    // The empty answer carries no message, so the screen's own text appears.
    await expectSnackBar('Propuesta enviada.');
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('sends once behind the busy layer, and shows the backend’s message', async () => {
    const approval = held();
    // The reply stays pending until released, which holds the screen in its busy state.
    answer = () => approval.promise;
    const { results } = openForm(1234.5);
    await shown();
    await type('N.º pagos', '3');
    await type('Interés (%)', '12.5');
    await type('Términos para el cliente', 'Pagos semanales los lunes.');
    await send();
    await waitFor(() => expect(busyLayer()).not.toBeNull());
    const button = screen.getByText('Enviar propuesta al cliente').closest('button')!;
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(backend.seen).toHaveLength(1);
    // 12.5% of 1234.5 is 154.3125, the total 1388.8125, and a third of that 462.9375.
    expect(JSON.parse(backend.seen[0].body)).toMatchObject({
      approved_amount: 1234.5,
      payment_amount: 462.9375,
      total_to_pay: 1388.8125,
      terms: 'Pagos semanales los lunes.',
      admin_notes: null,
    });
    await approval.release(json({ message: 'Propuesta enviada al cliente.' }));
    await expectSnackBar('Propuesta enviada al cliente.');
    await waitFor(() => expect(results).toEqual([true]));
  });

  // A failure without an answer is reported as well; the form keeps what was typed.
  it.each<FailureCase>([
    [
      'a refusal',
      () =>
        json(
          {
            message: 'Datos inválidos.',
            errors: {
              first_payment_date: ['La fecha del primer pago no puede ser anterior a hoy.'],
            },
          },
          422,
        ),
      'La fecha del primer pago no puede ser anterior a hoy.',
    ],
    ...commonFailures('No fue posible conectar con el servidor.'),
  ])('an approval that meets %s says so and keeps the form', async (_, failure, message) => {
    // For the 422 the text of the failing field is expected, not the general "Datos inválidos.".
    answer = failure;
    const { results } = openForm(900);
    await shown();
    await type('N.º pagos', '7');
    await type('Interés (%)', '10');
    await send();
    await expectSnackBar(message);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(screen.getByText('Enviar propuesta al cliente').closest('button')).toBeEnabled();
    expect([value('Monto aprobado'), value('N.º pagos'), value('Interés (%)')]).toEqual([
      '900.00',
      '7',
      '10',
    ]);
    // An empty list means that the page has not closed.
    expect(results).toEqual([]);
  });

  it('closes with no result when its back button is pressed', async () => {
    const { results } = openForm();
    await shown();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(backend.seen).toEqual([]);
  });
});
