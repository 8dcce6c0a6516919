/*
 * Drives a section page and its save through a probe form of one text field and one box, against
 * routed backend answers. The probe loads with GET /profile/address and saves through GET
 * /profile/employment, so the request log tells the two steps apart. Each test registers its
 * answers before the step that asks for them, then reads the outcome from the field, the snack
 * bars and the "resultado:" text, which shows what the page closed with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiService } from '../api/api_service';
import { SecureStorageService } from '../storage/secure_storage_service';
import { readText, type JsonMap } from '../format/lenient';
import { required } from '../format/validators';
import { heldAnswer } from '../../test/held_answer';
import {
  fieldInput,
  json,
  offline,
  openScreen,
  pressBack,
  routeBackend,
  typeIntoField,
} from '../../test/screen_kit';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { CheckboxField } from './form/checkbox_field';
import { useKitForm } from './form/form';
import { TextField } from './form/text_field';
import {
  SectionCard,
  SectionFormScreen,
  SectionSaveButton,
  useSectionSave,
  type SectionSaveOptions,
} from './section_form';

const backend = routeBackend();

interface Values {
  street: string;
  agreed: boolean;
}

/** A section of one field and one box, read from and saved to the address. */
function ProbeScreen({ result }: { result?: () => unknown }) {
  return (
    <SectionFormScreen
      title="Sección"
      load={async () => {
        const answer = await ApiService.getAddress();
        // Only a strict true lets the address through: `{ captured: false, address: { street:
        // 'Juárez' } }` loads as null. A null address under `captured: true` also arrives as null,
        // despite the cast.
        return answer.captured === true ? (answer.address as JsonMap) : null;
      }}
      loadFallback="No fue posible conectar con el servidor."
    >
      {(record) => <ProbeForm record={record} result={result} />}
    </SectionFormScreen>
  );
}

function ProbeForm({ record, result }: { record: JsonMap | null; result?: () => unknown }) {
  const form = useKitForm<Values>({ street: readText(record?.street), agreed: false });
  const options: SectionSaveOptions<Values> = {
    // Spreading the answer keeps its `message` at the top level, where useSectionSave reads the
    // success text.
    send: async (values) => {
      const answer = await ApiService.getEmployment();
      return { ...answer, sent: values.street };
    },
    // The box starts unticked, so a test that wants the save to be sent must call `tick()` first.
    check: (values) => (values.agreed ? null : 'Marca la casilla.'),
    fallback: 'No fue posible guardar la sección.',
    savedText: 'Sección guardada.',
    result,
  };
  const { save, busy } = useSectionSave(form, options);
  return (
    <SectionCard>
      <TextField
        control={form.control}
        name="street"
        label="Calle"
        validate={required('Escribe la calle')}
      />
      <CheckboxField control={form.control} name="agreed">
        Acepto
      </CheckboxField>
      <SectionSaveButton label="Guardar sección" busy={busy} onClick={save} />
    </SectionCard>
  );
}

/**
 * Reads "resultado: ninguno" while the page is open, then the value it closed with, so "resultado:
 * undefined" means closed without a result and not still open.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * Matches both names, so the same query finds the button while idle and while it shows the
 * spinner.
 */
const saveButton = () => screen.getByRole('button', { name: /Guardar sección|Cargando/ });
/**
 * The async act lets the promises started by the click (field rules, `check`, `send`) advance
 * before the test goes on.
 */
const save = () => act(async () => fireEvent.click(saveButton()));
/**
 * Looks only in the last page of the stack, and is queried anew at each call because the bar
 * appears only after the load settles.
 */
const title = () => document.querySelector('.vorelo-page:last-child ion-title');

/**
 * Dispatches the `ionChange` event itself, with the new state in `detail.checked`. The form must
 * already be drawn, or there is no box to find.
 */
async function tick() {
  const box = document.querySelector('ion-checkbox')!;
  await act(async () => {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
}

/**
 * The answer is registered first because the load starts when the page mounts. Waiting for
 * "Juárez" ensures that the form is ready; the box is still unticked.
 */
async function openFilled() {
  backend.on('GET /profile/address', json({ captured: true, address: { street: 'Juárez' } }));
  await openScreen(<ProbeScreen />);
  await waitFor(() => expect(fieldInput('Calle').value).toBe('Juárez'));
}

describe('the page of a section form', () => {
  it('shows only the indicator until the first answer, then the form under its title', async () => {
    const load = heldAnswer();
    backend.on('GET /profile/address', () => load.promise);
    await openScreen(<ProbeScreen />);
    expect(await screen.findByRole('status')).toBeInTheDocument();
    // While loading, SectionFormScreen passes Screen an undefined title, which leaves out the
    // whole app bar.
    expect(title()).toBeNull();
    expect(document.querySelector('.vorelo-section-glow')).toBeNull();
    await load.release(json({ captured: true, address: { street: 'Juárez' } }));
    await waitFor(() => expect(fieldInput('Calle').value).toBe('Juárez'));
    expect(title()).toHaveTextContent('Sección');
    expect(document.querySelectorAll('.vorelo-section-glow')).toHaveLength(3);
  });

  it.each([
    ['"captured" false', { captured: false, address: { street: 'Juárez' } }],
    ['no record', { captured: true, address: null }],
  ])('starts an empty form without error for %s', async (_name, answer) => {
    backend.on('GET /profile/address', json(answer));
    await openScreen(<ProbeScreen />);
    await waitFor(() => expect(fieldInput('Calle').value).toBe(''));
    // The alert role belongs to the error view's message, so its absence shows that null counts as
    // loaded data and not as a failure.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A 401 gets the session sentence in place of its own message, and the 503 keeps the backend's.
  // The blank message ' ' falls back to the screen's sentence, as do the failures without a
  // readable answer. The '<html>' response has the default status 200, so it fails on its body and
  // not on its status.
  it.each([
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a failure status',
      () => json({ message: 'Servicio no disponible.' }, 503),
      'Servicio no disponible.',
    ],
    [
      'a blank message',
      () => json({ message: ' ' }, 500),
      'No fue posible conectar con el servidor.',
    ],
    ['no connection', offline, 'No fue posible conectar con el servidor.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible conectar con el servidor.',
    ],
  ])(
    'tells %s in the error view under the title, and "Reintentar" loads again',
    async (_name, answer, text) => {
      // The first answer serves the opening load and the second the retry, whose `captured: false`
      // leaves the field empty.
      backend.on('GET /profile/address', answer, json({ captured: false }));
      await openScreen(<ProbeScreen />);
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(title()).toHaveTextContent('Sección');
      // A 401 took the token away: the borrower signed in again meanwhile.
      await SecureStorageService.saveToken('tok-2');
      await act(async () => fireEvent.click(screen.getByText('Reintentar')));
      await waitFor(() => expect(fieldInput('Calle').value).toBe(''));
      expect(backend.requests()).toEqual(['GET /profile/address', 'GET /profile/address']);
    },
  );

  it('a missing token reads as an ended session, and nothing is sent', async () => {
    // A good answer is registered, so the alert can come only from the missing token; the empty
    // request log then shows that the call stopped before the network.
    backend.on('GET /profile/address', json({ captured: false }));
    await SecureStorageService.deleteToken();
    await openScreen(<ProbeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tu sesión expiró. Inicia sesión nuevamente.',
    );
    expect(backend.requests()).toEqual([]);
  });
});

describe('the save of a section form', () => {
  it('checks the fields first, then the choices by snack bar, sending nothing until both pass', async () => {
    await openFilled();
    await typeIntoField('Calle', '  ');
    await save();
    expect(await screen.findByText('Escribe la calle')).toBeInTheDocument();
    // The box is unticked as well, so an empty list shows that `check` does not run while a field
    // rule fails.
    expect(snackBarMessages()).toEqual([]);
    await typeIntoField('Calle', 'Hidalgo');
    await save();
    await expectSnackBar('Marca la casilla.');
    expect(backend.requests()).toEqual(['GET /profile/address']);
    expect(result()).toBe('resultado: ninguno');
  });

  it('turns the button into a spinner, takes no second tap, then tells the answer and closes with true', async () => {
    const answer = heldAnswer();
    backend.on('GET /profile/employment', () => answer.promise);
    await openFilled();
    await tick();
    await save();
    await waitFor(() => expect(saveButton()).toHaveAttribute('aria-busy', 'true'));
    expect(saveButton().querySelector('ion-spinner')).not.toBeNull();
    // This tap comes while the answer is held: `save` returns early on `action.busy`, so the
    // employment request appears only once in the log below.
    await save();
    await answer.release(json({ message: 'Listo, guardado.' }));
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Listo, guardado.');
    expect(backend.requests()).toEqual(['GET /profile/address', 'GET /profile/employment']);
  });

  // Both bodies end as '' after `readText(...).trim()`, which selects `savedText`.
  it.each([
    ['no "message"', {}],
    ['a blank "message"', { message: '' }],
  ])(
    'tells the screen’s own sentence for an answer with %s, and closes with its result',
    async (_name, body) => {
      // With nothing captured the street starts empty, so it must be typed before the required
      // rule lets the save through.
      backend.on('GET /profile/address', json({ captured: false }));
      backend.on('GET /profile/employment', json(body));
      await openScreen(<ProbeScreen result={() => 'guardado'} />);
      await typeIntoField('Calle', 'Hidalgo');
      await tick();
      await save();
      await waitFor(() => expect(result()).toBe('resultado: guardado'));
      await expectSnackBar('Sección guardada.');
    },
  );

  // In the 422 row the text expected is the field's own error, "La calle no existe", and not the
  // general "Datos inválidos".
  it.each([
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a refusal',
      () => json({ message: 'Datos inválidos', errors: { street: ['La calle no existe'] } }, 422),
      'La calle no existe',
    ],
    ['no connection', offline, 'No fue posible guardar la sección.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible guardar la sección.',
    ],
  ])('stays open with what was typed after %s', async (_name, answer, text) => {
    backend.on('GET /profile/employment', answer);
    await openFilled();
    await typeIntoField('Calle', 'Hidalgo 12');
    await tick();
    await save();
    await expectSnackBar(text);
    // The button must leave its busy state after a failure, or the early return in `save` would
    // block another try.
    await waitFor(() => expect(saveButton()).toHaveAttribute('aria-busy', 'false'));
    expect(fieldInput('Calle').value).toBe('Hidalgo 12');
    expect(result()).toBe('resultado: ninguno');
  });

  it('closes with nothing by the back arrow', async () => {
    await openFilled();
    pressBack();
    await waitFor(() => expect(result()).toBe('resultado: undefined'));
  });

  it('leaves the dossier no result when the page was left during the save', async () => {
    const answer = heldAnswer();
    backend.on('GET /profile/employment', () => answer.promise);
    await openFilled();
    await tick();
    await save();
    pressBack();
    await waitFor(() => expect(result()).toBe('resultado: undefined'));
    // The answer arrives after the page has closed: `onSuccess` finds `shown()` false and returns
    // before the snack bar and `route.close(true)`, so the result stays undefined.
    await answer.release(json({ message: 'Listo, guardado.' }));
    expect(snackBarMessages()).toEqual([]);
  });
});
