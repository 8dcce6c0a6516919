/*
 * Loads the borrower's bank account and lets them accept it as the loan's destination or type a
 * new card for it first. LoadView turns the load into a spinner, a message or AccountForm, which
 * appears only for an account that exists. In the form, changingCard decides both what is drawn
 * and what confirming does: a kept card closes the route at once, while a new one is validated,
 * sent with updateBankAccount and closes the route after success. Ownership has to be ticked on
 * either path.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  businessOutline,
  cardOutline,
  checkmarkCircle,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { releaseFocus, useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import { composeFilters, digitsOnly, maxLength } from '../../core/format/input_filters';
import { digitCount, rules } from '../../core/format/validators';
import { useRoute } from '../../core/navigation/navigator';
import { CheckboxField } from '../../core/ui/form/checkbox_field';
import { submitForm, useKitForm } from '../../core/ui/form/form';
import { TextField } from '../../core/ui/form/text_field';
import { LoadView, LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import { CardHeading, DarkCard, PressButton, WhiteCard } from './loan_views';
import { readBankAccount, type BankAccountRecord } from './loans_model';
import './disbursement_account_screen.css';

/**
 * Serves two cases: no account at all, and an account whose bank name is missing when a new card
 * is about to be sent.
 */
const noAccountText = 'Primero debes registrar una cuenta bancaria en tu perfil.';
const connectionText = 'No fue posible conectar con el servidor.';

/**
 * The tick shares the form with the card numbers, but it counts on both paths; the two strings
 * matter only when a new card is typed.
 */
interface CardValues {
  cardNumber: string;
  cardConfirmation: string;
  ownershipConfirmed: boolean;
}

const emptyCard: CardValues = { cardNumber: '', cardConfirmation: '', ownershipConfirmed: false };
/**
 * Separators have to go before the cut: a number pasted as four groups with spaces is 19
 * characters long, and cutting that at 16 first would keep just 13 digits.
 */
const cardDigits = composeFilters(digitsOnly, maxLength(16));

/**
 * The account that receives an accepted loan: the saved one is kept, or its card replaced by a
 * new one. Closes with true once the account is confirmed; the back button gives nothing.
 */
export function DisbursementAccountScreen() {
  // A null account is a successful load, not an error, so it is told apart below by its value and
  // gets its own message.
  const load = useLoad(async () => readBankAccount(await ApiService.getBankAccount()));
  // A failed load has the title too; it is withheld only while the status is still loading.
  const title = load.status === 'loading' ? undefined : 'Cuenta para recibir';
  return (
    <Screen title={title} className="loan-light-content">
      <LoadView
        load={load}
        loading={<LoadingIndicator />}
        errorText={(error) => errorText(error, 'No fue posible cargar tu cuenta.')}
        renderError={(message) => <AccountMessage message={message} />}
      >
        {(account) =>
          account === null ? (
            <AccountMessage message={noAccountText} />
          ) : (
            <AccountForm account={account} />
          )
        }
      </LoadView>
    </Screen>
  );
}

/** Why the form cannot be shown; the borrower goes back. */
function AccountMessage({ message }: { message: string }) {
  // The alert role has screen readers announce the text when it replaces the spinner. The icon
  // adds nothing to it and is hidden from them.
  return (
    <div className="vorelo-load-centre account-message">
      <IonIcon icon={businessOutline} aria-hidden="true" />
      <p className="text-body-large" role="alert">
        {message}
      </p>
    </div>
  );
}

function AccountForm({ account }: { account: BankAccountRecord }) {
  const route = useRoute();
  // An account confirmed earlier starts with the box ticked, so its owner can press the button
  // straight away.
  const form = useKitForm<CardValues>({
    ...emptyCard,
    ownershipConfirmed: account.confirmed,
  });
  const last4 = account.accountNumberLast4;
  // Without the last four digits there is no saved card to offer, so the new card fields are open
  // from the start. The state only ever goes to true: after "Cambiar" the saved card can be chosen
  // again only by reopening the screen.
  const [changingCard, setChangingCard] = useState(last4 === null || last4 === '');
  const ownershipConfirmed = form.watch('ownershipConfirmed');

  // The typed card numbers go with the screen.
  useEffect(
    () => () => {
      // This is the effect's cleanup, so it runs on unmount and also whenever the form object
      // changes. The form must therefore keep its identity between renders, or digits would vanish
      // while being typed.
      form.setValue('cardNumber', '');
      form.setValue('cardConfirmation', '');
    },
    [form],
  );

  // Only the card and the bank name come from the caller; the holder is taken from the loaded
  // account. Sending confirmed as true is right only because confirm stops earlier when the box is
  // not ticked.
  const update = useAction(
    (card: { number: string; confirmation: string; bankName: string }) =>
      ApiService.updateBankAccount({
        bankName: card.bankName,
        accountHolder: account.accountHolder.trim(),
        accountNumber: card.number,
        accountNumberConfirmation: card.confirmation,
        confirmed: true,
      }),
    {
      fallback: connectionText,
      // Closing belongs here and not after update.run, so that a failed request leaves the form
      // open with what was typed.
      onSuccess: () => {
        showSnackBar('Cuenta para recibir el préstamo confirmada.');
        route.close(true);
      },
    },
  );

  // The order matters: ownership is checked first because it applies to both paths, then the kept
  // card leaves early, and only a new card reaches validation and the request.
  const confirm = async () => {
    releaseFocus();
    // Checked by hand and not as a field rule, since the path that keeps the card never goes
    // through submitForm.
    if (form.getValues('ownershipConfirmed') !== true) {
      showSnackBar('Debes confirmar que la cuenta está a tu nombre.');
      return;
    }
    // The saved card stays as it is, so no update request is made.
    if (!changingCard) {
      route.close(true);
      return;
    }
    await submitForm(form, async (values) => {
      // The update needs the bank the dossier registered, which this screen cannot choose.
      const bankName = account.bankName;
      // A name made only of spaces counts as missing. A real one is sent exactly as loaded, since
      // the trim serves the comparison alone.
      if (bankName === null || bankName.trim() === '') {
        showSnackBar(noAccountText);
        return;
      }
      // Both numbers are reduced to digits once more, so the request does not depend on how the
      // fields present them.
      await update.run({
        number: digitsOnly(values.cardNumber),
        confirmation: digitsOnly(values.cardConfirmation),
        bankName,
      });
    });
  };

  // The comparison reads the first number at the moment the rule runs, so it sees later edits to
  // that field. Only digits are compared, so a difference in spacing is no mismatch.
  const confirmationRule = rules(
    digitCount(16, 'Confirma los 16 dígitos de la tarjeta.'),
    (value) =>
      digitsOnly(value) === digitsOnly(form.getValues('cardNumber'))
        ? true
        : 'Los números de tarjeta no coinciden.',
  );

  // The browser's own validation is switched off so that the Spanish messages of the field rules
  // are the ones shown.
  return (
    <form
      className="loan-column"
      noValidate
      autoComplete="off"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. PressButton
        // is a plain button, not a submit one, so its press calls confirm directly and does not
        // pass through here.
        event.preventDefault();
        void confirm();
      }}
    >
      <DarkCard
        className="account-destination"
        icon={walletOutline}
        kicker="DESTINO DE TU PRÉSTAMO"
        title="Cuenta seleccionada"
        chip="SEGURA"
        scaleMs={520}
      >
        <p className="account-bank">{account.bankName ?? ''}</p>
        <p className="account-holder">{account.accountHolder}</p>
        <div className="account-masked-row">
          <MaskedValue
            label="CLABE"
            value={
              account.clabeLast4 === null
                ? 'No registrada'
                : `•••• •••• •••• ••${account.clabeLast4}`
            }
          />
          <MaskedValue
            label="Tarjeta / cuenta"
            value={last4 === null ? 'Por capturar' : `•••• •••• •••• ${last4}`}
          />
        </div>
      </DarkCard>

      <WhiteCard scaleMs={650} className="account-form-card">
        <CardHeading
          icon={businessOutline}
          title="¿Dónde quieres recibir el dinero?"
          subtitle="Confirma la cuenta donde recibirás tu préstamo"
        />
        <div className="account-notice">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <p>
            Vorelo usará esta cuenta únicamente como destino para transferirte el credito. Nunca te
            pediremos NIP, CVV o informacion confidencial.
          </p>
        </div>
        {last4 !== null && !changingCard && (
          <div className="account-saved">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <p>Usar la cuenta terminación {last4}</p>
            <IonButton fill="clear" size="small" onClick={() => setChangingCard(true)}>
              Cambiar
            </IonButton>
          </div>
        )}
        {changingCard && (
          <div className="account-new-card">
            <h3 className="text-title-medium">Nueva tarjeta</h3>
            <TextField
              control={form.control}
              name="cardNumber"
              label="Número de tarjeta"
              placeholder="16 dígitos"
              validate={digitCount(16, 'La tarjeta debe contener 16 dígitos.')}
              filter={cardDigits}
              type="tel"
              inputMode="numeric"
              inputName="vorelo-destino-primero"
              sensitive
              start={<IonIcon icon={cardOutline} aria-hidden="true" />}
            />
            <TextField
              control={form.control}
              name="cardConfirmation"
              label="Confirmar número de tarjeta"
              placeholder="Escribe nuevamente los 16 dígitos"
              validate={confirmationRule}
              filter={cardDigits}
              type="tel"
              inputMode="numeric"
              inputName="vorelo-destino-segundo"
              sensitive
              start={<IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />}
            />
          </div>
        )}
        <CheckboxField
          control={form.control}
          name="ownershipConfirmed"
          className={`account-ownership${ownershipConfirmed ? ' account-ownership-ticked' : ''}`}
        >
          Confirmo que esta cuenta está a mi nombre y puede recibir la transferencia.
        </CheckboxField>
      </WhiteCard>

      <PressButton
        className="account-confirm"
        label="Confirmar cuenta para recibir"
        loadingLabel="Confirmando..."
        icon={shieldCheckmarkOutline}
        loading={update.busy}
        onPress={update.busy ? null : () => void confirm()}
      />
    </form>
  );
}

/** A masked number on the destination card: a faint label over the bold value. */
function MaskedValue({ label, value }: { label: string; value: string }) {
  // Prints the value as given; the caller has already put the dots in front of the last digits.
  return (
    <div className="account-masked">
      <span className="account-masked-label">{label}</span>
      <span className="account-masked-value">{value}</span>
    </div>
  );
}
