/*
 * Lets staff set the terms of a loan and sends them as the approval of one application. The form
 * holds what the user sees as text; watched fields redraw the screen, and `loanTerms` turns their
 * texts into the figures of the hero and the live summary. Pressing send goes through `submitForm`
 * to the approval action, which computes the figures again from the submitted values before the
 * request. Success shows a message and closes the route with true, while the back button closes it
 * with no result. The action's busy flag puts a layer over the page and disables the button until
 * the request ends.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  documentTextOutline,
  layersOutline,
  listOutline,
  lockClosedOutline,
  pulseOutline,
  repeatOutline,
  sendOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import { ApiService } from '../../core/api/api_service';
import { useAction } from '../../core/data/use_action';
import { formatIsoDate } from '../../core/format/dates';
import { digitsOnly } from '../../core/format/input_filters';
import { messageOf } from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';
import { useRoute } from '../../core/navigation/navigator';
import { BusyLayer } from '../../core/ui/busy_layer';
import { DateField } from '../../core/ui/form/date_field';
import { submitForm, useKitForm } from '../../core/ui/form/form';
import { MoneyField } from '../../core/ui/form/money_field';
import { labelOf, SelectField } from '../../core/ui/form/select_field';
import { TextField } from '../../core/ui/form/text_field';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import {
  approvalFrequencies,
  approvalRules,
  firstPaymentBounds,
  formatEditableMoney,
  interestInputFilter,
  loanTerms,
  percentText,
  suggestedFirstPaymentDate,
  summaryNote,
  thousandsSeparatorInputFormatter,
} from './loan_terms_model';
import {
  ScreenEntrance,
  SectionCard,
  StaffBackdrop,
  StaffHeroTile,
  StaffTopBar,
} from './staff_views';
import './admin_approve_application_screen.css';

// What an approval says when no answer came (no connection, a time-out).
const connectionFailure = 'No fue posible conectar con el servidor.';

/**
 * Values are kept as field text, not numbers: an amount can read "1,234,567.50", the frequency is
 * a code such as "weekly" rather than its label, and the date is ISO, as in "2026-02-07". Numbers
 * come from `loanTerms`.
 */
interface ApprovalValues {
  amount: string;
  frequency: string;
  payments: string;
  interest: string;
  firstPaymentDate: string;
  terms: string;
  notes: string;
}

/**
 * Hidden from assistive technology because the field beside it carries its own label.
 */
const leadingIcon = (name: string) => (
  <IonIcon className="admin-approve-field-icon" icon={name} aria-hidden="true" />
);

/** The staff's form that approves an application with its loan terms ("Crear propuesta"). */
export function AdminApproveApplicationScreen({
  applicationId,
  requestedAmount,
}: {
  /**
   * Names the application in the request; nothing on the screen displays it.
   */
  applicationId: number;
  /**
   * Prefills the amount and appears in the hero. The approved amount is read from the form and may
   * differ.
   */
  requestedAmount: number;
}) {
  const route = useRoute();
  // The initializer runs on the first render, so later renders keep these starting values even if
  // the prop or the day changes. A null suggestion becomes an empty date field.
  const [initial] = useState<ApprovalValues>(() => ({
    amount: formatEditableMoney(requestedAmount),
    frequency: 'weekly',
    payments: '',
    interest: '',
    firstPaymentDate: suggestedFirstPaymentDate('weekly', new Date()) ?? '',
    terms: '',
    notes: '',
  }));
  const form = useKitForm<ApprovalValues>(initial);
  // The names in the array must stay in the same order as the variables on the left, since the
  // values come back by position. Client terms and internal notes are left out because no figure
  // depends on them.
  const [amount, payments, interest, frequency, firstPaymentDate] = useWatch({
    control: form.control,
    name: ['amount', 'payments', 'interest', 'frequency', 'firstPaymentDate'],
  });
  // Runs on half-filled input too, so it has to cope with empty texts. With "900.00", "7" and "10"
  // the summary shows a charge of $90.00, a total of $990.00 and payments of $141.43.
  const terms = loanTerms({ amount, payments, interest });
  // A code that matches none of the choices is shown as it is.
  const frequencyLabel = labelOf(approvalFrequencies, frequency) ?? frequency;

  // Takes the submitted values as its argument instead of the `terms` of the render, so the
  // request matches what passed validation.
  const approve = useAction(
    (values: ApprovalValues) => {
      // Every figure goes as computed, with every digit of the division.
      const sent = loanTerms(values);
      // The figures come from `sent`; frequency, date and both texts go as the form holds them.
      // The returned answer is what `onSuccess` receives.
      return ApiService.approveAdminLoanApplication(applicationId, {
        approvedAmount: sent.approvedAmount,
        interestPercentage: sent.interestPercentage,
        paymentFrequency: values.frequency,
        numberOfPayments: sent.numberOfPayments,
        paymentAmount: sent.paymentAmount,
        totalToPay: sent.totalToPay,
        firstPaymentDate: values.firstPaymentDate,
        terms: values.terms,
        adminNotes: values.notes,
      });
    },
    {
      fallback: connectionFailure,
      // Prefers the backend's message and falls back to the fixed text. The true given to `close`
      // is how the opener can tell a sent proposal from a page that was left.
      onSuccess: (answer) => {
        showSnackBar(messageOf(answer, 'Propuesta enviada.'));
        route.close(true);
      },
    },
  );

  /** A chosen frequency suggests its first payment date, over any date picked before. */
  function chooseFrequency(code: string) {
    // Today is read at the moment of choosing, not when the page opened. On 31 January 2026
    // "monthly" sets 2026-02-28; a code without a suggestion leaves the date alone.
    const suggested = suggestedFirstPaymentDate(code, new Date());
    if (suggested !== null) form.setValue('firstPaymentDate', suggested);
  }

  // `void` drops the promise, as a click handler has no use for it. The inner await keeps the
  // submission pending until the approval has ended.
  const send = () =>
    void submitForm(form, async (values) => {
      await approve.run(values);
    });

  // Each filter shapes the text while it is typed, and each rule judges it on sending. The date
  // bounds are a function, so they follow the current day when asked for. The empty `texts` leaves
  // the picker its own "Cancel" and "OK". The summary note gets the raw payments text beside the
  // computed terms.
  return (
    <Screen
      className="admin-staff-page"
      contentClassName="admin-approve"
      background={<StaffBackdrop />}
      overlay={approve.busy ? <BusyLayer label="Enviando propuesta" /> : undefined}
    >
      <ScreenEntrance round={0} durationMs={780}>
        <StaffTopBar
          title="Crear propuesta"
          subtitle="Configura las condiciones del crédito"
          onBack={() => route.close()}
        />

        <section className="admin-detail-summary admin-approve-hero" aria-label="Propuesta">
          <span className="admin-detail-summary-mark" aria-hidden="true">
            VR
          </span>
          <span className="admin-detail-summary-pill">PROPUESTA VORELO</span>
          <p className="admin-detail-summary-caption">Solicitado por el cliente</p>
          <p className="admin-detail-summary-amount">{formatMoney(requestedAmount)}</p>
          <div className="admin-detail-summary-tiles">
            <StaffHeroTile
              icon={checkmarkCircleOutline}
              label="Aprobado"
              value={formatMoney(terms.approvedAmount)}
            />
            <StaffHeroTile icon={repeatOutline} label="Frecuencia" value={frequencyLabel} />
          </div>
        </section>

        <SectionHeading
          caption="CONFIGURACIÓN"
          title="Condiciones del préstamo"
          line="Define cómo quedará la propuesta que verá el cliente."
        />
        <SectionCard>
          <div className="admin-approve-fields">
            <FieldLabel
              icon={cashOutline}
              title="Monto aprobado"
              help="Puedes aprobar el mismo monto solicitado o ajustarlo."
            >
              <MoneyField
                control={form.control}
                name="amount"
                label="Monto aprobado"
                decimals={Infinity}
                filter={thousandsSeparatorInputFormatter}
                validate={approvalRules.amount}
                icon={leadingIcon(walletOutline)}
                className="admin-approve-input"
              />
            </FieldLabel>
            <FieldLabel
              icon={repeatOutline}
              title="Frecuencia"
              help="Selecciona cada cuánto deberá realizar sus pagos."
            >
              <SelectField
                control={form.control}
                name="frequency"
                label="Frecuencia de pago"
                choices={approvalFrequencies}
                onChosen={chooseFrequency}
                start={leadingIcon(calendarOutline)}
                className="admin-approve-input"
              />
            </FieldLabel>
            <FieldLabel
              icon={layersOutline}
              title="Plan de pagos"
              help="Define cuántos pagos tendrá y el porcentaje de interés."
            >
              <div className="admin-approve-pair">
                <TextField
                  control={form.control}
                  name="payments"
                  label="N.º pagos"
                  type="tel"
                  inputMode="numeric"
                  filter={digitsOnly}
                  validate={approvalRules.payments}
                  start={leadingIcon(listOutline)}
                  className="admin-approve-input"
                />
                <TextField
                  control={form.control}
                  name="interest"
                  label="Interés (%)"
                  inputMode="decimal"
                  filter={interestInputFilter}
                  validate={approvalRules.interest}
                  start={leadingIcon(trendingUpOutline)}
                  className="admin-approve-input"
                />
              </div>
            </FieldLabel>
            <FieldLabel
              icon={calendarOutline}
              title="Primer pago"
              help="Esta fecha será la base para generar el calendario."
            >
              {/* The picker shows the toolkit's own texts. */}
              <DateField
                control={form.control}
                name="firstPaymentDate"
                label="Fecha del primer pago"
                validate={approvalRules.date}
                bounds={() => firstPaymentBounds(new Date())}
                texts={{}}
                format={formatIsoDate}
                endIcon={arrowForward}
                start={leadingIcon(calendarOutline)}
                className="admin-approve-input"
              />
            </FieldLabel>
          </div>
        </SectionCard>

        <SectionHeading
          caption="RESUMEN"
          title="Resultado financiero"
          line="Se actualiza automáticamente mientras capturas la propuesta."
        />
        <section className="admin-detail-summary" aria-label="Resumen en vivo">
          <h2 className="admin-approve-summary-title">
            <IonIcon icon={pulseOutline} aria-hidden="true" />
            Resumen en vivo
          </h2>
          <dl className="admin-approve-metrics">
            <FinanceMetric label="Aprobado" value={formatMoney(terms.approvedAmount)} />
            <FinanceMetric label="Total a pagar" value={formatMoney(terms.totalToPay)} />
            <FinanceMetric label="Interés" value={formatMoney(terms.financeCharge)} />
            <FinanceMetric label="Interés %" value={percentText(terms.interestPercentage)} />
          </dl>
          <p className="admin-approve-summary-note">
            {summaryNote(terms, frequency, firstPaymentDate, payments)}
          </p>
        </section>

        <SectionHeading
          caption="COMUNICACIÓN"
          title="Términos y notas"
          line="Separa lo que verá el cliente de las notas internas."
        />
        <SectionCard>
          <div className="admin-approve-fields">
            <NoteArea
              form={form}
              name="terms"
              icon={documentTextOutline}
              title="Términos para el cliente"
              help="Este contenido forma parte de la propuesta que recibirá."
            />
            <NoteArea
              form={form}
              name="notes"
              icon={lockClosedOutline}
              title="Notas internas"
              help="Información administrativa que no forma parte de la propuesta."
            />
          </div>
        </SectionCard>

        <button
          type="button"
          className="admin-approve-send"
          disabled={approve.busy}
          aria-busy={approve.busy}
          onClick={send}
        >
          {approve.busy ? (
            <IonSpinner name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon icon={sendOutline} aria-hidden="true" />
          )}
          <span>Enviar propuesta al cliente</span>
        </button>
      </ScreenEntrance>
    </Screen>
  );
}

/**
 * Heads one part of the page. Its `h2` sits one level above the `h3` titles that `FieldLabel`
 * draws, which keeps the outline in order.
 */
function SectionHeading({
  caption,
  title,
  line,
}: {
  caption: string;
  title: string;
  line: string;
}) {
  return (
    <div className="admin-approve-heading">
      <p className="admin-approve-heading-caption">{caption}</p>
      <h2 className="admin-approve-heading-title">{title}</h2>
      <p className="admin-approve-heading-line">{line}</p>
    </div>
  );
}

/** A four-line text area under its label block, labelled as its title. */
function NoteArea({
  form,
  name,
  icon: mark,
  title,
  help,
}: {
  /**
   * The parent's form, so both note areas write into the same values that the send button submits.
   */
  form: UseFormReturn<ApprovalValues>;
  /**
   * Narrowed to the two free-text values; another field name would not compile.
   */
  name: 'terms' | 'notes';
  icon: string;
  title: string;
  help: string;
}) {
  // The title serves twice: as the heading of the block and as the label of the text area. The
  // second is what names the field to a screen reader.
  return (
    <FieldLabel icon={mark} title={title} help={help}>
      <TextField
        control={form.control}
        name={name}
        label={title}
        rows={4}
        autocapitalize="sentences"
        start={leadingIcon(mark)}
        className="admin-approve-input"
      />
    </FieldLabel>
  );
}

/** A field under its icon, title and help text. */
function FieldLabel({
  icon: mark,
  title,
  help,
  children,
}: {
  icon: string;
  title: string;
  help: string;
  /**
   * Can hold more than one field, as the pair of payments and interest does.
   */
  children: ReactNode;
}) {
  // The heading is not tied to the field by an id, so a child placed here has to bring its own
  // label.
  return (
    <div className="admin-approve-field">
      <div className="admin-approve-field-label">
        <span className="admin-detail-card-icon">
          <IonIcon icon={mark} aria-hidden="true" />
        </span>
        <div>
          <h3 className="admin-approve-field-title">{title}</h3>
          <p className="admin-approve-field-help">{help}</p>
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * One pair of the summary's `dl`. The `dd` has to follow the `dt` directly, because the tests find
 * the value as its next sibling.
 */
function FinanceMetric({ label, value }: { label: string; value: string }) {
  return (
    <div className="admin-approve-metric">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
