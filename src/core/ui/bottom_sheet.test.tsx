/*
 * Runs bottom sheets inside a real IonApp, from the opener's click to the result it shows. Opener
 * awaits the promise of `open` and writes the outcome into a paragraph, so the tests read results
 * from the screen. They close the sheet either through its content's button or by dismissing the
 * modal element directly.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useBottomSheets, type SheetHandle } from './bottom_sheet';

/** A screen with a button that opens a sheet and shows what the sheet closed with. */
function Opener({ hold = false }: { hold?: boolean }) {
  const sheets = useBottomSheets();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const answer = await sheets.open<string>((sheet) => <SheetBody sheet={sheet} hold={hold} />, {
      label: 'Hoja',
    });
    // A dismissed sheet resolves with undefined; its own text tells that apart from a promise
    // still pending, which leaves 'none yet'.
    setResult(answer === undefined ? 'no result' : answer);
  };
  return (
    <>
      <button type="button" onClick={() => void open()}>
        abrir
      </button>
      <p>{result}</p>
      {sheets.host}
    </>
  );
}

function SheetBody({ sheet, hold }: { sheet: SheetHandle<string>; hold: boolean }) {
  // Safe to call while rendering, since it sets a plain field on the control and no React state.
  if (hold) sheet.holdOpen(true);
  return (
    <button type="button" onClick={() => sheet.close('listo')}>
      cerrar con resultado
    </button>
  );
}

const modal = () => document.querySelector('ion-modal[aria-label="Hoja"]') as HTMLIonModalElement;

async function openSheet(hold = false) {
  render(
    <IonApp>
      <Opener hold={hold} />
    </IonApp>,
  );
  await act(async () => screen.getByText('abrir').click());
  await screen.findByText('cerrar con resultado');
}

describe('bottom sheets', () => {
  it('give their opener the result they close with', async () => {
    await openSheet();
    expect(modal()).toHaveClass('vorelo-sheet-fit');
    await act(async () => screen.getByText('cerrar con resultado').click());
    expect(await screen.findByText('listo')).toBeInTheDocument();
    // The result arrives when the sheet starts to go, but the element leaves only after the
    // dismissal ends, hence the wait.
    await waitFor(() => expect(modal()).toBeNull());
  });

  it('give no result when dismissed', async () => {
    await openSheet();
    await act(async () => {
      await modal().dismiss(undefined, 'backdrop');
    });
    expect(await screen.findByText('no result')).toBeInTheDocument();
  });

  it('held open, they stay through a dismissal and still close with a result', async () => {
    await openSheet(true);
    await act(async () => {
      // The 'backdrop' role is refused while the sheet is held; the button's close carries the
      // sheet's own role, which canDismiss lets through.
      await modal().dismiss(undefined, 'backdrop');
    });
    expect(modal()).not.toBeNull();
    expect(screen.getByText('none yet')).toBeInTheDocument();
    await act(async () => screen.getByText('cerrar con resultado').click());
    expect(await screen.findByText('listo')).toBeInTheDocument();
  });
});
