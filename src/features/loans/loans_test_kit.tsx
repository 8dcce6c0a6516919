// What the loans screens' tests share: a backend answering by method and path, the page
// rendered inside the app's navigator and dialogs, and an opener that shows a page's result.

import { IonContent } from '../../core/ui/ionic/content';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { DialogHost } from '../../core/ui/dialogs';
import { jsonAnswer } from '../../test/held_answer';
import { mockBackend } from '../../test/mock_backend';
import { renderPage } from '../auth/auth_test_kit';

type Answer = () => Response | Promise<Response>;

export { jsonAnswer as json } from '../../test/held_answer';
/** No answer at all: the connection fails. */
export const offline: Answer = () => HttpResponse.error();

/**
 * The backend of a test: `on('GET /loans', ...)` gives the answers of a route, one per request,
 * the last one again for the requests after it; any other route answers 404.
 */
export function loansBackend() {
  const backend = mockBackend();
  const routes = new Map<string, Answer[]>();
  beforeEach(async () => {
    routes.clear();
    await SecureStorageService.saveToken('tok-1');
    backend.answer((request) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      const answers = routes.get(`${request.method} ${path}`);
      if (!answers) return jsonAnswer({ message: 'No encontrado.' }, 404);
      return (answers.length > 1 ? answers.shift()! : answers[0])();
    });
  });
  return {
    on(route: string, ...answers: (Answer | Response)[]) {
      routes.set(
        route,
        answers.map((a) => (typeof a === 'function' ? a : () => a.clone())),
      );
    },
    /** The requests seen, as "METHOD /path". */
    requests: () => backend.seen.map((r) => `${r.method} ${r.path}`),
    seen: backend.seen,
  };
}

/** Renders the page as the first of a navigator, with the app's dialogs. */
export function renderScreen(page: ReactNode) {
  setPageAnimationsEnabled(false);
  renderPage(page);
  render(<DialogHost />);
}

/** A first page that pushes `page` and shows the result it closed with. */
export function Opener({ page }: { page: ReactNode }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('ninguno');
  return (
    <IonContent>
      <button onClick={() => void navigator.push(page).then((value) => setResult(String(value)))}>
        abrir
      </button>
      <p>resultado: {result}</p>
    </IonContent>
  );
}

/** Renders the opener and pushes the page. */
export async function openScreen(page: ReactNode) {
  renderScreen(<Opener page={page} />);
  await act(async () => {
    screen.getByText('abrir').click();
  });
}

/** The inner <input> of the kit's text field with this label. */
export function fieldInput(label: string): HTMLInputElement {
  const host = [...document.querySelectorAll('ion-input')].find((el) => el.label === label);
  const input = host?.querySelector('input');
  if (!input) throw new Error(`No field labelled ${label}.`);
  return input;
}

/** Types into the kit's text field with this label, as one input event. */
export async function typeIntoField(label: string, text: string): Promise<void> {
  const input = await waitFor(() => fieldInput(label));
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/** The app bar's back arrow. */
export function pressBack(): void {
  const back = document.querySelector<HTMLElement>(
    '.vorelo-page:last-child ion-buttons[slot="start"] ion-button',
  );
  if (!back) throw new Error('No back arrow.');
  fireEvent.click(back);
}

/** A stand-in for a screen that a list opens: its name, the loan's id and a way back. */
export function stubScreen(name: string) {
  return function StubScreen({ loanId }: { loanId: number }) {
    const route = useRoute();
    return (
      <IonContent>
        <p>
          {name} {loanId}
        </p>
        <button onClick={() => route.close()}>cerrar</button>
      </IonContent>
    );
  };
}
