import { act, fireEvent, getConfig, waitFor } from '@testing-library/react';

export { expectSnackBar, shownSnackBar, snackBarMessages } from '../../test/snack_bars';
export { renderPage } from '../../test/screen_kit';

/** The inner <input> of the IonInput with this label. */
export function inputOf(label: string): HTMLInputElement {
  // Ionic hands the host's label on to its inner input.
  const input =
    document.querySelector<HTMLInputElement>(`ion-input input[aria-label="${label}"]`) ??
    document.querySelector<HTMLInputElement>(`ion-input[aria-label="${label}"] input`);
  if (!input) throw new Error(`No input labelled ${label}.`);
  return input;
}

export async function typeInto(label: string, text: string): Promise<void> {
  const input = await waitFor(() => inputOf(label));
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/** Waits, on real time, until a text shows (Ionic renders field errors on its own schedule). */
// It polls with timeouts, which the tests that fake intervals leave real.
export async function expectText(text: string): Promise<void> {
  const deadline = Date.now() + getConfig().asyncUtilTimeout;
  while (!document.body.textContent?.includes(text)) {
    if (Date.now() > deadline) throw new Error(`"${text}" was not shown.`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}
