/*
 * Loads the stored bank account, shows it as a form and saves the changes. The outer component
 * gives `SectionFormScreen` the loader and renders the inner form only with a loaded account,
 * whose values seed the form state. Filters and rules from the model shape and judge what is
 * typed, and `useSectionSave` connects the save button to the check, the request and the messages.
 * The number fields start empty on each load and are emptied again when the form goes.
 */
import {
  businessOutline,
  cardOutline,
  keypadOutline,
  libraryOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';
import { ApiService } from '../../../core/api/api_service';
import { CheckboxField } from '../../../core/ui/form/checkbox_field';
import { useKitForm } from '../../../core/ui/form/form';
import { MaskedField } from '../../../core/ui/form/masked_field';
import { SelectField } from '../../../core/ui/form/select_field';
import { TextField } from '../../../core/ui/form/text_field';
import {
  SectionCard,
  SectionFormScreen,
  SectionHeading,
  SectionIntro,
  SectionNotice,
  SectionSaveButton,
  useSectionSave,
} from '../../../core/ui/section_form';
import {
  authorizationRefusal,
  bankAccountRules,
  bankAccountUpdate,
  bankChoices,
  cardFilter,
  cardHelpText,
  clabeFilter,
  clabeHelpText,
  readBankAccountForm,
  type BankAccountForm as LoadedAccount,
  type BankAccountValues,
} from './bank_account_model';

/** The dossier's bank account: the card that receives the loan, typed twice, and its bank. */
export function BankAccountScreen() {
  // The answer is read inside `load`, so one that `readBankAccountForm` cannot read rejects just
  // as a failed request does, and both end in the error view with the fallback text.
  return (
    <SectionFormScreen
      title="Cuenta bancaria"
      load={async () => readBankAccountForm(await ApiService.getBankAccount())}
      loadFallback="No fue posible cargar tu cuenta bancaria."
    >
      {(loaded) => <BankAccountForm loaded={loaded} />}
    </SectionFormScreen>
  );
}

/**
 * Being a separate component, its hooks first run when the account is already there, so the form
 * needs no later reset to take the stored values.
 */
function BankAccountForm({ loaded }: { loaded: LoadedAccount }) {
  const form = useKitForm<BankAccountValues>(loaded.values);
  const { control } = form;
  const { save, busy } = useSectionSave(form, {
    // The values still hold the text as shown; `bankAccountUpdate` strips the grouping, so '4152
    // 3132 4567 8901' leaves as '4152313245678901'.
    send: (values) => ApiService.updateBankAccount(bankAccountUpdate(values)),
    // Null lets the save go on and a text refuses it. This check is what enforces the box:
    // `bankAccountUpdate` writes `confirmed: true` without looking at `authorized`.
    check: (values) => (values.authorized ? null : authorizationRefusal),
    fallback: 'No fue posible guardar la cuenta bancaria.',
    savedText: 'Cuenta bancaria guardada correctamente.',
  });

  // The typed numbers go with the screen.
  useEffect(
    () => () => {
      // The effect does nothing on mount; this is its cleanup. It runs on unmount, and also
      // whenever `form` changes identity, so `useKitForm` must return the same object across
      // renders or the digits would vanish while being typed.
      form.setValue('cardNumber', '');
      form.setValue('cardConfirmation', '');
      form.setValue('clabe', '');
    },
    [form],
  );

  // The help lines come from `loaded.stored`, not from the form values, because the number fields
  // are empty even when an account is stored. The confirmation's rule gets a function that reads
  // the card number when the rule runs, so it compares with what the field holds then and not with
  // a value from an earlier render. `keepUnknown` keeps a stored bank outside the list selected,
  // so it is sent again on save.
  return (
    <>
      <SectionIntro
        icon={businessOutline}
        title="¿Dónde recibirás tu préstamo?"
        text="Registra una tarjeta bancaria a tu nombre para recibir el depósito."
      />
      <SectionCard>
        <SectionHeading
          icon={libraryOutline}
          title="Datos bancarios"
          text="Revisa cuidadosamente la información antes de guardarla."
        />
        <SelectField
          control={control}
          name="bankName"
          label="Banco"
          choices={bankChoices}
          keepUnknown
          requiredMessage="Selecciona tu banco"
        />
        <TextField
          control={control}
          name="accountHolder"
          label="Titular de la cuenta"
          helper="Pon el nombre del titular de la tarjeta"
          autocapitalize="words"
          validate={bankAccountRules.accountHolder}
        />

        <SectionHeading
          divided
          icon={cardOutline}
          title="Tarjeta bancaria"
          text="Captura los 16 dígitos de la tarjeta donde recibirás el préstamo."
        />
        <MaskedField
          control={control}
          name="cardNumber"
          label="Número de tarjeta"
          helper={cardHelpText(loaded.stored)}
          stackedLabel
          inputName="vorelo-tarjeta-primero"
          filter={cardFilter}
          validate={bankAccountRules.cardNumber}
          showLabel="Mostrar número de tarjeta"
          hideLabel="Ocultar número de tarjeta"
        />
        <MaskedField
          control={control}
          name="cardConfirmation"
          label="Confirmar número de tarjeta"
          helper="Escríbela nuevamente para evitar errores."
          stackedLabel
          inputName="vorelo-tarjeta-segundo"
          filter={cardFilter}
          validate={bankAccountRules.cardConfirmation(() => form.getValues('cardNumber'))}
          showLabel="Mostrar confirmación de tarjeta"
          hideLabel="Ocultar confirmación de tarjeta"
        />

        <SectionHeading
          divided
          icon={keypadOutline}
          title="CLABE interbancaria"
          text="Opcional. Puedes agregar tu CLABE de 18 dígitos si deseas tenerla registrada."
        />
        <MaskedField
          control={control}
          name="clabe"
          label="CLABE (opcional)"
          helper={clabeHelpText(loaded.stored)}
          stackedLabel
          inputName="vorelo-clabe"
          filter={clabeFilter}
          validate={bankAccountRules.clabe}
          showLabel="Mostrar CLABE"
          hideLabel="Ocultar CLABE"
        />
        <CheckboxField control={control} name="authorized" className="bank-authorization">
          Autorizo que esta cuenta bancaria reciba depósitos y transferencias de Vorelo.
        </CheckboxField>
        <SectionSaveButton label="Guardar cuenta" busy={busy} onClick={save} />
      </SectionCard>
      <SectionNotice
        icon={shieldCheckmarkOutline}
        text="Tu cuenta bancaria se utilizará únicamente para realizar el depósito de un préstamo aprobado. Vorelo nunca solicitará tu NIP, contraseña bancaria ni código de seguridad."
      />
    </>
  );
}
