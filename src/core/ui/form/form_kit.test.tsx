/*
 * Exercises the form helpers and the text, select and checkbox fields together, through one small
 * form rendered with real Ionic elements. Each test mounts it with its own starting values, then
 * types or clicks and reads the outcome from the element properties, the page text or the onSave
 * mock. Most checks wait, because validation and Ionic's rendering finish asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../api/api_service';
import { composeFilters, digitsOnly, maxLength } from '../../format/input_filters';
import { required } from '../../format/validators';
import { CheckboxField } from './checkbox_field';
import { applyFieldErrors, submitForm, useKitForm } from './form';
import { SelectField } from './select_field';
import { TextField } from './text_field';

interface Values {
  phone: string;
  state: string;
  agreed: boolean;
}

const states = [
  { code: 'Jalisco', label: 'Jalisco' },
  { code: 'Puebla', label: 'Puebla' },
];

/**
 * The first button sends the form through its rules; the second skips them and feeds
 * applyFieldErrors a made-up 422 answer, so server messages can be tested without a request.
 */
function Form({ initial, onSave }: { initial: Values; onSave: (v: Values) => void }) {
  const form = useKitForm<Values>(initial);
  return (
    <>
      <TextField
        control={form.control}
        name="phone"
        label="Teléfono"
        validate={required('Escribe tu teléfono')}
        filter={composeFilters(digitsOnly, maxLength(10))}
        inputMode="numeric"
      />
      <SelectField
        control={form.control}
        name="state"
        label="Estado"
        choices={states}
        keepUnknown
        requiredMessage="Selecciona tu estado"
      />
      <CheckboxField control={form.control} name="agreed" requiredMessage="Debes autorizar">
        Autorizo
      </CheckboxField>
      <button onClick={() => void submitForm(form, onSave)}>Guardar</button>
      <button
        onClick={() =>
          applyFieldErrors(
            form,
            new ApiException('Teléfono ocupado', 422, new Map([['phone', ['Teléfono ocupado']]])),
            { phone: 'phone' },
          )
        }
      >
        servidor
      </button>
    </>
  );
}

/**
 * Ionic creates the native input some time after the render, so throwing here makes waitFor try
 * again until it exists.
 */
const phoneInput = () =>
  waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('ion-input input');
    if (!input) throw new Error('not yet');
    return input;
  });

describe('form kit', () => {
  it('filters what is typed and checks the rules only when the form is sent', async () => {
    const onSave = vi.fn();
    render(<Form initial={{ phone: '', state: '', agreed: false }} onSave={onSave} />);
    const input = await phoneInput();
    await act(async () => {
      fireEvent.input(input, { target: { value: '55-1234-56789' } });
    });
    // Dropping the dashes leaves 11 digits, 55123456789, and the length filter then cuts them to
    // 10.
    expect(input.value).toBe('5512345678');
    // The state is already empty here, but no rule has run before the send.
    expect(screen.queryByText('Selecciona tu estado')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Guardar'));
    // The select takes its message as the errorText property, so it is read from the element; the
    // checkbox renders its message as page text.
    await waitFor(() =>
      expect((document.querySelector('ion-select') as HTMLIonSelectElement).errorText).toBe(
        'Selecciona tu estado',
      ),
    );
    expect(await screen.findByText('Debes autorizar')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('keeps a stored value outside the table and sends it again', async () => {
    const onSave = vi.fn();
    render(
      <Form initial={{ phone: '5512345678', state: 'Edo. Méx.', agreed: true }} onSave={onSave} />,
    );
    const select = document.querySelector('ion-select') as HTMLIonSelectElement;
    // 'Edo. Méx.' is not in states; keepUnknown adds it as an extra option, and also lets it pass
    // the required rule.
    await waitFor(() => expect(select.value).toBe('Edo. Méx.'));
    await userEvent.click(screen.getByText('Guardar'));
    // Until the asynchronous submit calls onSave, the optional chaining gives undefined and
    // waitFor retries.
    await waitFor(() =>
      expect(onSave.mock.calls[0]?.[0]).toEqual({
        phone: '5512345678',
        state: 'Edo. Méx.',
        agreed: true,
      }),
    );
  });

  it('puts a refused answer’s field errors under their fields', async () => {
    render(
      <Form initial={{ phone: '5512345678', state: 'Puebla', agreed: true }} onSave={vi.fn()} />,
    );
    await userEvent.click(screen.getByText('servidor'));
    await waitFor(() =>
      expect((document.querySelector('ion-input') as HTMLIonInputElement).errorText).toBe(
        'Teléfono ocupado',
      ),
    );
  });
});
