// The page of a dossier section's form: the first load behind a bare indicator, its failure with
// "Reintentar", then the form on soft circles; and the save that checks, sends once, tells the
// outcome and closes the page.
//
//   <SectionFormScreen title="Domicilio" load={loadAddress} loadFallback="No fue posible…">
//     {(record) => <AddressForm record={record} />}
//   </SectionFormScreen>
//
//   function AddressForm({ record }) {
//     const form = useKitForm<Values>(valuesOf(record));
//     const { save, busy } = useSectionSave(form, { send, check, fallback, savedText });
//     …fields… <SectionSaveButton label="Guardar domicilio" busy={busy} onClick={save} />
//   }

import { IonIcon } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { errorText } from '../api/error_text';
import { useAction } from '../data/use_action';
import { useLoad } from '../data/use_load';
import { readText, type JsonMap } from '../format/lenient';
import { useRoute, useStillShown } from '../navigation/navigator';
import { BusyButton } from './busy_button';
import { submitForm } from './form/form';
import { LoadView } from './load_view';
import { Screen } from './screen';
import { showSnackBar } from './snack_bar';
import './section_form.css';

/** What the dossier's forms say when the backend ended the session. */
export const sessionEndedText = 'Tu sesión expiró. Inicia sesión nuevamente.';

/**
 * The failure text of a dossier form: a 401 as `sessionEndedText`, another backend failure with
 * its own message, anything else (no connection, time-out, an unreadable answer) as `fallback`.
 */
export function sectionFailureText(error: unknown, fallback: string): string {
  return errorText(error, fallback, { unauthorized: sessionEndedText });
}

export interface SectionFormScreenProps<T> {
  /** The top bar's title over the form and over the error view; the first load shows no bar. */
  title: string;
  /** Reads the section: what the form starts from (null for a section not captured yet). */
  load: () => Promise<T>;
  /** The screen's sentence for a load failure that is not the backend's. */
  loadFallback: string;
  /** A text of the screen's own for a failure it knows (an answer without its record). */
  loadErrorText?: (error: unknown) => string | undefined;
  /** The form, built once the load has answered, so that it starts from the loaded values. */
  children: (data: T) => ReactNode;
}

/** A dossier section's page: indicator, error view with "Reintentar", or the form. */
export function SectionFormScreen<T>({
  title,
  load: read,
  loadFallback,
  loadErrorText,
  children,
}: SectionFormScreenProps<T>) {
  const load = useLoad(read);
  const ready = load.status === 'ready';
  return (
    <Screen
      title={load.status === 'loading' ? undefined : title}
      background={ready ? <SectionGlow /> : undefined}
      contentClassName={ready ? 'vorelo-section-content' : undefined}
    >
      <LoadView
        load={load}
        errorText={(error) => loadErrorText?.(error) ?? sectionFailureText(error, loadFallback)}
      >
        {(data) => <div className="vorelo-section-column">{children(data)}</div>}
      </LoadView>
    </Screen>
  );
}

export interface SectionSaveOptions<V> {
  /** Sends the checked values; the answer's "message" is the text of the success. */
  send: (values: V) => Promise<JsonMap>;
  /**
   * Runs once every field rule passed: a text stops the save and shows in a snack bar
   * (a choice missing, a box not ticked); null lets it go on.
   */
  check?: (values: V) => string | null;
  /** The screen's sentence for a save failure that is not the backend's. */
  fallback: string;
  /** The success text when the answer has no "message". */
  savedText: string;
  /** What the page closes with after a save; true unless told. */
  result?: () => unknown;
}

/**
 * The save of a section's form. `save()` takes the focus away and runs the field rules (their
 * messages show under the fields), then `check`, then sends once: `busy` holds until the answer,
 * and a tap meanwhile does nothing. A success shows its text and closes the page; a failure
 * shows its text (`sectionFailureText`) and keeps what was typed.
 */
export function useSectionSave<V extends FieldValues>(
  form: UseFormReturn<V>,
  options: SectionSaveOptions<V>,
): { save: () => void; busy: boolean } {
  const route = useRoute();
  const shown = useStillShown();
  const { send, check, fallback, savedText, result } = options;
  const action = useAction(send, {
    fallback,
    unauthorized: sessionEndedText,
    onSuccess: (answer) => {
      if (!shown()) return;
      const message = readText(answer.message).trim();
      showSnackBar(message === '' ? savedText : message);
      route.close(result ? result() : true);
    },
  });
  const save = () => {
    if (action.busy) return;
    void submitForm(form, async (values) => {
      const refusal = check?.(values) ?? null;
      if (refusal !== null) {
        showSnackBar(refusal);
        return;
      }
      await action.run(values);
    });
  };
  return { save, busy: action.busy };
}

/** The three soft circles behind a section's form. */
function SectionGlow() {
  return (
    <>
      <span className="vorelo-section-glow vorelo-section-glow-warm" />
      <span className="vorelo-section-glow vorelo-section-glow-dark" />
      <span className="vorelo-section-glow vorelo-section-glow-deep" />
    </>
  );
}

/** An icon in its rounded tile. */
function IconTile({ icon, large = false }: { icon: string; large?: boolean }) {
  return (
    <span
      className={`vorelo-section-tile${large ? ' vorelo-section-tile-large' : ''}`}
      aria-hidden="true"
    >
      <IonIcon icon={icon} />
    </span>
  );
}

/** The page's heading above the card: its icon, title and line. */
export function SectionIntro({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <header className="vorelo-section-intro">
      <IconTile icon={icon} large />
      <div>
        <h1 className="vorelo-section-intro-title">{title}</h1>
        <p className="vorelo-section-intro-text">{text}</p>
      </div>
    </header>
  );
}

/** The white card holding the form; `noValidate` leaves every check to the kit's rules. */
export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <form
      className="vorelo-section-card"
      noValidate
      autoComplete="off"
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}

/**
 * A block's heading inside the card, after a divider unless first: an icon tile or a small
 * label above the title (a numbered block), and a line under it.
 */
export function SectionHeading({
  icon,
  overline,
  title,
  text,
  divided = false,
}: {
  icon?: string;
  overline?: string;
  title: string;
  text?: string;
  divided?: boolean;
}) {
  return (
    <>
      {divided && <hr className="vorelo-divider vorelo-section-divider" />}
      <div className="vorelo-section-heading">
        {icon && <IconTile icon={icon} />}
        <div>
          {overline && <p className="vorelo-section-heading-overline">{overline}</p>}
          <h2 className="vorelo-section-heading-title">{title}</h2>
          {text && <p className="vorelo-section-heading-text">{text}</p>}
        </div>
      </div>
    </>
  );
}

/** The save button of a section: a spinner in place of its label while `busy`. */
export function SectionSaveButton({
  label,
  icon = saveOutline,
  busy,
  onClick,
}: {
  label: string;
  icon?: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <BusyButton
      className="vorelo-section-save"
      label={label}
      icon={icon}
      iconFirst
      busy={busy}
      onClick={onClick}
    />
  );
}

/** The note under the card (what the data are used for): an icon and its text. */
export function SectionNotice({ icon, text }: { icon: string; text: string }) {
  return (
    <aside className="vorelo-section-notice">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </aside>
  );
}
