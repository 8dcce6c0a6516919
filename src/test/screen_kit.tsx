// What screen tests share: a backend answering by method and path, the page rendered inside
// the app's navigator and dialogs, an opener that shows the result a page closed with, and the
// kit's fields driven as a user would.

import { IonApp, IonContent } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { useState, type ReactNode } from 'react';
import { Navigator, useNavigator, type NavigatorKey } from '../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../core/navigation/transitions';
import { SecureStorageService } from '../core/storage/secure_storage_service';
import { DialogHost } from '../core/ui/dialogs';
import { jsonAnswer } from './held_answer';
import { mockBackend } from './mock_backend';

type Answer = () => Response | Promise<Response>;

export { jsonAnswer as json } from './held_answer';
/** No answer at all: the connection fails. */
export const offline: Answer = () => HttpResponse.error();

/**
 * The backend of a test: `on('GET /profile/address', ...)` gives the answers of a route, one per request,
 * the last one again for the requests after it; any other route answers 404.
 */
export function routeBackend() {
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

/** Renders a page as the only one of a navigator, with the app's messenger. */
export function renderPage(page: ReactNode, navigatorKey?: NavigatorKey) {
  return render(
    <IonApp>
      <Navigator initialPage={page} navigatorKey={navigatorKey} />
    </IonApp>,
  );
}

/** Renders the page as the first of a navigator, with the app's dialogs. */
export function renderScreen(page: ReactNode) {
  setPageAnimationsEnabled(false);
  renderPage(page);
  render(<DialogHost />);
}

/** A first page that pushes `page` and shows the result it closed with. */
export function Opener({
  page,
  show = String,
}: {
  page: ReactNode;
  /** How the result is written out. */
  show?: (result: unknown) => string;
}) {
  const navigator = useNavigator();
  const [result, setResult] = useState('ninguno');
  return (
    <IonContent>
      <button onClick={() => void navigator.push(page).then((value) => setResult(show(value)))}>
        abrir
      </button>
      <p>resultado: {result}</p>
    </IonContent>
  );
}

/** Renders the opener and pushes the page. */
export async function openScreen(page: ReactNode, show?: (result: unknown) => string) {
  renderScreen(<Opener page={page} show={show} />);
  await act(async () => {
    screen.getByText('abrir').click();
  });
}

/** The inner <input> of the kit's text field with this label. */
export function fieldInput(label: string): HTMLInputElement | HTMLTextAreaElement {
  const input = fieldHost(label).querySelector<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  );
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

/** The kit's drop-down with this label. */
export function selectField(label: string): HTMLIonSelectElement {
  const host = [...document.querySelectorAll('ion-select')].find((el) => el.label === label);
  if (!host) throw new Error(`No drop-down labelled ${label}.`);
  return host;
}

/** Chooses a code in the kit's drop-down with this label, as its sheet would. */
export async function chooseIn(label: string, code: string): Promise<void> {
  const host = await waitFor(() => selectField(label));
  await act(async () => {
    host.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
  });
}

/** Ticks or clears the kit's check box whose text holds `text`. */
export async function setCheckbox(text: string, checked: boolean): Promise<void> {
  const host = [...document.querySelectorAll('ion-checkbox')].find((el) =>
    el.textContent?.includes(text),
  );
  if (!host) throw new Error(`No check box with ${text}.`);
  await act(async () => {
    host.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
}

/** The kit's text field (one line or several) with this label: its helper and error texts. */
export function fieldHost(label: string): HTMLIonInputElement | HTMLIonTextareaElement {
  const host = [
    ...document.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>(
      'ion-input, ion-textarea',
    ),
  ].find((el) => el.label === label);
  if (!host) throw new Error(`No field labelled ${label}.`);
  return host;
}
