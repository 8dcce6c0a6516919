import { slashDateText } from '../../core/format/dates';
import {
  isJsonMap,
  parseDecimal,
  readFlag,
  readId,
  readList,
  readMap,
  readText,
  type JsonMap,
} from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';

// ---- statuses ---------------------------------------------------------------------------------

const statusLabels = new Map([
  ['submitted', 'Enviada'],
  ['under_review', 'En revisión'],
  ['approved', 'Aprobada'],
  ['modified', 'Modificada'],
  ['rejected', 'Rechazada'],
  ['awaiting_client', 'Esperando cliente'],
  ['accepted', 'Aceptada'],
  ['cancelled', 'Cancelada'],
]);

/** The Spanish label of an application status; an unknown status is shown as it is. */
export function applicationStatusLabel(status: string): string {
  return statusLabels.get(status) ?? status;
}

export type StatusTone = 'green' | 'red' | 'orange' | 'violet' | 'dark';

const statusTones = new Map<string, StatusTone>([
  ['approved', 'green'],
  ['accepted', 'green'],
  ['rejected', 'red'],
  ['cancelled', 'red'],
  ['awaiting_client', 'orange'],
  ['modified', 'orange'],
]);

/** The colour of a status; new and reviewed applications, and unknown ones, take `otherwise`. */
export function applicationStatusTone(status: string, otherwise: StatusTone): StatusTone {
  return statusTones.get(status) ?? otherwise;
}

/** A status as text, or null when the backend gave none. */
function statusOf(value: unknown): string | null {
  return value === undefined || value === null ? null : readText(value);
}

/** The text of a value that may be absent; null when it is. */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : readText(value);
}

// ---- the requests list ------------------------------------------------------------------------

export interface ListedClient {
  /** The id its photo is asked for by; null when it is not a whole number. */
  id: number | null;
  /** Null when the backend gave no name. */
  fullName: string | null;
  clientNumber: string;
}

/** One application of the staff's requests list. */
export interface ApplicationItem {
  /** The id its dossier opens with; null when it is not a whole number. */
  id: number | null;
  /** The id as the backend wrote it. */
  idText: string;
  /** The status as text; null when absent. */
  status: string | null;
  amountText: string;
  dateText: string;
  client: ListedClient | null;
}

function listedClientOf(client: JsonMap): ListedClient {
  return {
    id: readId(readText(client.id)),
    fullName: optionalText(client.full_name),
    clientNumber: readText(client.client_number),
  };
}

function readApplicationItem(application: JsonMap): ApplicationItem {
  return {
    id: readId(readText(application.id)),
    idText: readText(application.id),
    status: statusOf(application.status),
    amountText: formatMoney(application.requested_amount),
    dateText: slashDateText(application.created_at),
    client: section(application.client, listedClientOf),
  };
}

/** The objects of the answer's "loan_applications", in order; anything else is skipped. */
export function readApplicationList(answer: JsonMap): ApplicationItem[] {
  return readList(answer.loan_applications).map(readApplicationItem);
}

/** The status an application is shown with: "submitted" when it has none. */
export function shownStatus(item: { status: string | null }): string {
  return item.status ?? 'submitted';
}

/** The client ids of a list, each once, in the order they first appear. */
export function distinctClientIds(items: readonly ApplicationItem[]): number[] {
  const ids = new Set<number>();
  for (const item of items) {
    const id = item.client?.id;
    if (id !== null && id !== undefined) ids.add(id);
  }
  return [...ids];
}

const needsAttention = new Set(['submitted', 'under_review', 'awaiting_client', 'modified']);

/** Applications that still need staff or the client; one without a status counts nowhere. */
export function attentionCount(items: readonly ApplicationItem[]): number {
  return items.filter((item) => item.status !== null && needsAttention.has(item.status)).length;
}

export function countByStatus(items: readonly ApplicationItem[], status: string): number {
  return items.filter((item) => item.status === status).length;
}

// ---- the dossier ------------------------------------------------------------------------------

/** The dossier's codes and their labels, which the client file's table takes in too. */
export const dossierValueLabels: ReadonlyMap<string, string> = new Map([
  ['single', 'Soltero(a)'],
  ['married', 'Casado(a)'],
  ['common_law', 'Unión libre'],
  ['divorced', 'Divorciado(a)'],
  ['widowed', 'Viudo(a)'],
  ['primary', 'Primaria'],
  ['secondary', 'Secundaria'],
  ['high_school', 'Preparatoria'],
  ['technical', 'Carrera técnica'],
  ['bachelor', 'Licenciatura'],
  ['postgraduate', 'Posgrado'],
  ['under_6_months', 'Menos de 6 meses'],
  ['6_to_12_months', '6 meses a 1 año'],
  ['1_to_3_years', '1 a 3 años'],
  ['3_to_5_years', '3 a 5 años'],
  ['over_5_years', 'Más de 5 años'],
  ['under_1_year', 'Menos de 1 año'],
  ['5_to_10_years', '5 a 10 años'],
  ['over_10_years', 'Más de 10 años'],
  ['weekly', 'Semanal'],
  ['biweekly', 'Quincenal'],
  ['monthly', 'Mensual'],
  ['father', 'Padre'],
  ['mother', 'Madre'],
  ['sibling', 'Hermano(a)'],
  ['child', 'Hijo(a)'],
  ['uncle_aunt', 'Tío(a)'],
  ['cousin', 'Primo(a)'],
  ['friend', 'Amigo(a)'],
  ['coworker', 'Compañero(a) de trabajo'],
  ['neighbor', 'Vecino(a)'],
  ['other', 'Otro'],
]);

/** The dossier's one code-to-label table; a code outside it is shown trimmed. */
export function translateValue(value: unknown): string {
  const code = readText(value).trim();
  return dossierValueLabels.get(code) ?? code;
}

/** A proposal's payment frequency: "single" is a single payment, not a marital status. */
export function frequencyLabel(value: unknown): string {
  return readText(value).trim() === 'single' ? 'Pago único' : translateValue(value);
}

export interface DossierApplication {
  idText: string;
  /** The status shown and acted on: "submitted" when absent. */
  status: string;
  /** What the client asked for; 0 when absent or unreadable. */
  requestedAmount: number;
  amountText: string;
  dateText: string;
}

export interface DossierAddress {
  street: string;
  neighborhood: string;
  city: string;
  state: string;
  postalCode: string;
}

export interface DossierEmployment {
  company: string;
  position: string;
  incomeText: string;
  seniority: string;
}

export interface DossierReference {
  fullName: string;
  relationship: string;
  phone: string;
  /** The rows shown only when their text is not empty, in order. */
  details: { label: string; value: string }[];
  verified: boolean;
}

export interface DossierBank {
  bankName: string;
  holder: string;
  card: string;
  clabe: string;
}

/** The client of a dossier; its id also asks for the guarantor's images. */
export interface DossierClient extends ListedClient {
  phone: string;
  email: string;
  birthDate: string;
  maritalStatus: string;
  education: string;
  personalDataStatus: string;
  phoneVerified: boolean;
  /** The identity card's "validation_status"; null when the client has no card. */
  identity: { validationStatus: string } | null;
  address: DossierAddress | null;
  employment: DossierEmployment | null;
  reference: DossierReference | null;
  bank: DossierBank | null;
}

export interface DossierProposal {
  /** The loan's id, which opens its disbursement; null when it is not a whole number. */
  id: number | null;
  status: string;
  approvedAmountText: string;
  frequency: string;
  numberOfPayments: string;
  paymentText: string;
  totalText: string;
  firstPaymentDate: string;
}

export interface ApplicationDetail {
  application: DossierApplication | null;
  client: DossierClient | null;
  proposal: DossierProposal | null;
}

/** A part of the dossier that holds something other than an object. */
export class DetailFormatError extends Error {}

/** A section of the answer: absent or null is none; anything but an object fails the load. */
function detailPart(answer: JsonMap, key: string): JsonMap | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new DetailFormatError(`"${key}" is not an object`);
  return value;
}

/** A dossier section: missing when its key is absent or null. */
function section<T>(value: unknown, read: (map: JsonMap) => T): T | null {
  return value === undefined || value === null ? null : read(readMap(value) ?? {});
}

const masked = (last4: unknown) => {
  const digits = readText(last4);
  return digits === '' ? '—' : `•••• ${digits}`;
};

function readReference(map: JsonMap): DossierReference {
  const optional: [string, string][] = [
    ['Tiempo de conocer', translateValue(map.knowing_time)],
    ['Ciudad', readText(map.city)],
    ['Ocupación', readText(map.occupation)],
    ['Dirección', readText(map.address)],
    ['Descripción de dónde vive', readText(map.residence_description)],
  ];
  return {
    fullName: readText(map.full_name),
    relationship: translateValue(map.relationship),
    phone: readText(map.phone),
    details: optional
      .filter(([, value]) => value !== '')
      .map(([label, value]) => ({ label, value })),
    verified: readFlag(map.verified),
  };
}

function readDossierClient(client: JsonMap): DossierClient {
  return {
    ...listedClientOf(client),
    phone: readText(client.phone),
    email: readText(client.email),
    birthDate: readText(client.birth_date),
    maritalStatus: translateValue(client.marital_status),
    education: translateValue(client.education),
    personalDataStatus: readText(client.personal_data_status),
    phoneVerified: readFlag(client.phone_verified),
    identity: section(client.identity_document, (map) => ({
      validationStatus: readText(map.validation_status),
    })),
    address: section(client.address, (map) => ({
      street: `${readText(map.street)} ${readText(map.exterior_number)}`,
      neighborhood: readText(map.neighborhood),
      city: readText(map.city),
      state: readText(map.state),
      postalCode: readText(map.postal_code),
    })),
    employment: section(client.employment_information, (map) => ({
      company: readText(map.company_name),
      position: readText(map.position),
      incomeText: formatMoney(map.monthly_income),
      seniority: translateValue(map.seniority),
    })),
    reference: section(client.personal_reference, readReference),
    bank: section(client.bank_account, (map) => ({
      bankName: readText(map.bank_name),
      holder: readText(map.account_holder),
      card: masked(map.account_number_last4),
      clabe: masked(map.clabe_last4),
    })),
  };
}

/** The staff dossier of an application; throws DetailFormatError for a part that is no object. */
export function readApplicationDetail(answer: JsonMap): ApplicationDetail {
  const application = detailPart(answer, 'loan_application');
  const client = detailPart(answer, 'client');
  const proposal = detailPart(answer, 'proposal');
  return {
    application: application && {
      idText: readText(application.id),
      status: statusOf(application.status) ?? 'submitted',
      requestedAmount: parseDecimal(readText(application.requested_amount)) ?? 0,
      amountText: formatMoney(application.requested_amount),
      dateText: slashDateText(application.created_at),
    },
    client: client && readDossierClient(client),
    proposal: proposal && {
      id: readId(readText(proposal.id)),
      status: readText(proposal.status),
      approvedAmountText: formatMoney(proposal.approved_amount),
      frequency: frequencyLabel(proposal.payment_frequency),
      numberOfPayments: readText(proposal.number_of_payments),
      paymentText: formatMoney(proposal.payment_amount),
      totalText: formatMoney(proposal.total_to_pay),
      firstPaymentDate: readText(proposal.first_payment_date),
    },
  };
}

/** What the dossier's bottom bar offers for an application. */
export type DossierActions =
  'startReview' | 'rejectOrApprove' | 'viewDisbursement' | 'transferLoan' | 'deleteRejected' | null;

/** The bar's buttons by status; an accepted application needs its proposal to be disbursed. */
export function dossierActions(
  status: string,
  proposal: Pick<DossierProposal, 'status'> | null,
): DossierActions {
  switch (status) {
    case 'submitted':
      return 'startReview';
    case 'under_review':
    case 'modified':
      return 'rejectOrApprove';
    case 'accepted':
      if (!proposal) return null;
      return proposal.status === 'active' ? 'viewDisbursement' : 'transferLoan';
    case 'rejected':
      return 'deleteRejected';
    default:
      return null;
  }
}

/** The eight items of the dossier's checklist, in order. */
export function dossierChecklist(
  client: DossierClient,
  hasPhoto: boolean,
): { label: string; done: boolean }[] {
  return [
    { label: 'Foto del cliente', done: hasPhoto },
    {
      label: 'Datos personales',
      done: ['captured', 'validated'].includes(client.personalDataStatus),
    },
    { label: 'Teléfono verificado', done: client.phoneVerified },
    { label: 'INE', done: client.identity !== null },
    { label: 'Domicilio', done: client.address !== null },
    { label: 'Información laboral', done: client.employment !== null },
    { label: 'Referencia', done: client.reference !== null },
    { label: 'Cuenta bancaria', done: client.bank !== null },
  ];
}

/** The state badge of the identity card. */
export function identityBadge(identity: DossierClient['identity']): {
  text: string;
  tone: StatusTone;
} {
  if (!identity) return { text: 'Sin documento', tone: 'red' };
  if (identity.validationStatus === 'validated')
    return { text: 'Identidad validada', tone: 'green' };
  if (identity.validationStatus === 'review') return { text: 'Requiere revisión', tone: 'orange' };
  return { text: 'Documento cargado', tone: 'violet' };
}

export type CardIcon =
  | 'checklist'
  | 'person'
  | 'house'
  | 'briefcase'
  | 'people'
  | 'bank'
  | 'banknotes'
  | 'sliders'
  | 'chart'
  | 'notes'
  | 'dashboard';

const titleWords: [string, CardIcon][] = [
  ['expediente', 'checklist'],
  ['personales', 'person'],
  ['domicilio', 'house'],
  ['laboral', 'briefcase'],
  ['referencia', 'people'],
  ['bancaria', 'bank'],
  ['propuesta', 'banknotes'],
  ['condiciones', 'sliders'],
  ['resumen financiero', 'chart'],
  ['términos', 'notes'],
];

/** The icon of a titled card: the first word of the table that its title holds, in any case. */
export function cardIconFor(title: string): CardIcon {
  const lower = title.toLowerCase();
  return titleWords.find(([word]) => lower.includes(word))?.[1] ?? 'dashboard';
}
