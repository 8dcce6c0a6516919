// The seeded borrowers, one for each state the screens show. Pure data: store.ts makes the
// accounts of the entries that carry one, and the lending model builds every entry's dossier,
// applications and loans from it on each reset. Days are counted from today, so an overdue
// instalment stays overdue whenever the seed is loaded.

import { backendSettings } from '../settings';
import type { ClientRecord, UserRecord } from '../accounts';
import type {
  ApplicationStatus,
  CancellationType,
  IdentityStatus,
  PaymentFrequency,
  PersonalDataStatus,
  StoredLoanStatus,
} from './records';

/**
 * Every field is optional, and leaving one out means that the borrower has not filled in that
 * section. An empty object is therefore a valid seed: the newly registered borrower in the roster
 * uses it.
 */
export interface DossierSeed {
  /** One of the drawn profile photos (1 to 4), or none. */
  photo?: number;
  /**
   * There is no "pending" to write here, nor for the personal data: leaving the field out says it.
   */
  identity?: Exclude<IdentityStatus, 'pending'>;
  identityNotes?: string;
  personal?: Exclude<PersonalDataStatus, 'pending'>;
  address?: boolean;
  employment?: 'employee' | 'business_owner' | 'dependent';
  /** The guarantor's record, with or without its three images. */
  reference?: 'with-images' | 'without-images';
  bank?: boolean;
}

/** An instalment: paid in full, interest only, partly paid (that amount), or not yet. */
export type InstalmentSeed = 'paid' | 'interest_paid' | 'pending' | { partial: number };

/**
 * The terms of a loan in short form, with days relative to today in place of dates. The interest
 * is for the whole loan, not per period or per year: 8000 at 20 is 1600 of interest and 9600 to
 * pay, whether it takes four weeks or eight.
 */
export interface LoanSeed {
  status: StoredLoanStatus;
  /** Total interest over the loan, in per cent of the amount. */
  interest: number;
  /**
   * Sets the step between due days, as dueDay in calendar.ts counts them: 7 days for weekly, 14
   * for biweekly, and calendar months otherwise. "single" goes with one payment, so its step does
   * not come into play.
   */
  frequency: PaymentFrequency;
  payments: number;
  /** Due day of the first instalment, counted from today. */
  firstDueInDays: number;
  /** The instalments in order; missing ones are pending. Only for disbursed loans. */
  schedule?: InstalmentSeed[];
  /**
   * Left out when no renewal is under way, which a loan record writes as "none".
   */
  renewal?: 'offered' | 'requested';
  /**
   * Given together with the status "cancelled". The roster uses "with_history" for a loan that had
   * instalments paid and "without_history" for a proposal that was never taken up.
   */
  cancellation?: { type: CancellationType; reason: string };
  terms?: string;
}

/**
 * The application's status and its loan's are separate. An application stays "accepted" while its
 * loan goes on to "active" or "paid", so a paid loan in the roster sits under an accepted
 * application.
 */
export interface ApplicationSeed {
  status: ApplicationStatus;
  amount: number;
  purpose: string;
  comments?: string;
  /**
   * Counts back from today as a positive number, while firstDueInDays counts forward and is
   * negative for the past. An application of 45 days ago with a first due day of -35 was therefore
   * made ten days before that instalment fell due.
   */
  daysAgo: number;
  adminNotes?: string;
  /** The application asks to renew the entry's previous loan. */
  renewal?: boolean;
  /**
   * Only for applications that got as far as a proposal. Those submitted, under review, approved,
   * modified or rejected in the roster have none.
   */
  loan?: LoanSeed;
}

/**
 * The username ties an entry to its login. An entry without an account needs a user of the same
 * name seeded by store.ts; otherwise its dossier and loans have no one to belong to.
 */
export interface BorrowerSeed {
  username: string;
  /** What the account shows, as `npm start` prints it. */
  state: string;
  /**
   * "M" marks the women and "H" the men, as the entries show, so "M" must not be read as male.
   */
  sex: 'H' | 'M';
  birthDate: string;
  /**
   * In the fixed roster this is larger than the daysAgo of every application of the entry, such as
   * 240 against 200, so that nobody applies before joining. Keep that when adding an entry.
   */
  joinedDaysAgo: number;
  /** The account, for the borrowers that store.ts does not already seed. */
  account?: { name: string; phone: string; phoneVerified?: boolean };
  /**
   * Required even when nothing is filled in; such a borrower gets an empty object.
   */
  dossier: DossierSeed;
  /** Oldest first. */
  applications?: ApplicationSeed[];
}

/**
 * Each call makes a new object, so an entry can spread it and override one section, as in {
 * ...completeDossier(2), identity: 'review' }; the override must come after the spread to win.
 * Without an argument the dossier has no photo. The phone is no part of it: its confirmation is
 * set by phoneVerified in the account.
 */
export const completeDossier = (photo?: number): DossierSeed => ({
  photo,
  identity: 'validated',
  personal: 'validated',
  address: true,
  employment: 'employee',
  reference: 'with-images',
  bank: true,
});

/**
 * A weekly loan of four instalments, all paid, whose first due day comes ten days after the
 * application. With daysAgo at 60 the due days are -50, -43, -36 and -29. The last one falls at 31
 * - daysAgo, so daysAgo has to be above 31 for the whole schedule to lie in the past.
 */
const paidWeekly = (amount: number, daysAgo: number, purpose: string): ApplicationSeed => ({
  status: 'accepted',
  amount,
  purpose,
  daysAgo,
  loan: {
    status: 'paid',
    interest: 20,
    frequency: 'weekly',
    payments: 4,
    firstDueInDays: -daysAgo + 10,
    schedule: ['paid', 'paid', 'paid', 'paid'],
  },
});

/**
 * Order matters: rosterAccounts numbers the entries that carry an account by position, so a new
 * one in the middle shifts the ids after it. The day offsets must also keep matching the state
 * text. The weekly loan that starts at -35 has due days -35, -28, -21, -14, -7, 0, 7 and 14: its
 * fourth instalment, pending at -14, is the overdue one, and the sixth, with 400 paid, is due
 * today. The biweekly loan that starts at -26 has two paid and the third due at -26 + 28 = 2.
 */
export const borrowers: BorrowerSeed[] = [
  {
    username: 'ana.lopez',
    state: 'Expediente completo y un préstamo pagado; puede solicitar otro',
    sex: 'M',
    birthDate: '1990-01-15',
    joinedDaysAgo: 240,
    dossier: completeDossier(1),
    applications: [
      {
        status: 'accepted',
        amount: 6000,
        purpose: 'Compra de mercancía para mi negocio',
        daysAgo: 200,
        loan: {
          status: 'paid',
          interest: 15,
          frequency: 'monthly',
          payments: 3,
          firstDueInDays: -170,
          schedule: ['paid', 'paid', 'paid'],
        },
      },
    ],
  },
  {
    username: 'sofia.sin.solicitud',
    state: 'Expediente completo, ninguna solicitud; puede solicitar',
    sex: 'M',
    birthDate: '1994-06-21',
    joinedDaysAgo: 20,
    account: { name: 'Sofía Ramírez Torres', phone: '5511110001' },
    dossier: completeDossier(2),
  },
  {
    username: 'elena.enviada',
    state: 'Solicitud enviada, sin revisar',
    sex: 'M',
    birthDate: '1988-11-02',
    joinedDaysAgo: 30,
    account: { name: 'Elena Castro Vega', phone: '5511110002' },
    dossier: completeDossier(),
    applications: [
      {
        status: 'submitted',
        amount: 8000,
        purpose: 'Reparación de mi automóvil',
        comments: 'Puedo pagar quincenalmente.',
        daysAgo: 1,
      },
    ],
  },
  {
    username: 'ramon.revision',
    state: 'Solicitud en revisión',
    sex: 'H',
    birthDate: '1985-03-09',
    joinedDaysAgo: 45,
    account: { name: 'Ramón Ortiz Salas', phone: '5511110003' },
    dossier: completeDossier(3),
    applications: [
      { status: 'under_review', amount: 15000, purpose: 'Gastos médicos familiares', daysAgo: 3 },
    ],
  },
  {
    username: 'paula.aprobada',
    state: 'Solicitud aprobada, sin propuesta todavía',
    sex: 'M',
    birthDate: '1992-08-30',
    joinedDaysAgo: 60,
    account: { name: 'Paula Navarro Ríos', phone: '5511110004' },
    dossier: completeDossier(4),
    applications: [
      { status: 'approved', amount: 5000, purpose: 'Útiles y uniformes escolares', daysAgo: 4 },
    ],
  },
  {
    username: 'marco.modificada',
    state: 'Solicitud modificada en la revisión',
    sex: 'H',
    birthDate: '1983-12-12',
    joinedDaysAgo: 50,
    account: { name: 'Marco Aguilar Pineda', phone: '5511110005' },
    dossier: completeDossier(1),
    applications: [
      {
        status: 'modified',
        amount: 20000,
        purpose: 'Ampliación de mi taller',
        daysAgo: 6,
        adminNotes: 'Se ajusta el monto a la capacidad de pago.',
      },
    ],
  },
  {
    username: 'raul.rechazado',
    state: 'Solicitud rechazada (el staff puede eliminarla)',
    sex: 'H',
    birthDate: '1979-04-18',
    joinedDaysAgo: 90,
    account: { name: 'Raúl Domínguez Luna', phone: '5511110006' },
    dossier: completeDossier(),
    applications: [
      {
        status: 'rejected',
        amount: 45000,
        purpose: 'Compra de un terreno',
        daysAgo: 12,
        adminNotes: 'El ingreso comprobado no cubre el pago solicitado.',
      },
    ],
  },
  {
    username: 'patricia.propuesta',
    state: 'Propuesta esperando su respuesta',
    sex: 'M',
    birthDate: '1991-02-25',
    joinedDaysAgo: 35,
    account: { name: 'Patricia Flores Medina', phone: '5511110007' },
    dossier: completeDossier(2),
    applications: [
      {
        status: 'awaiting_client',
        amount: 10000,
        purpose: 'Equipo para mi estética',
        daysAgo: 5,
        loan: {
          status: 'awaiting_client',
          interest: 20,
          frequency: 'biweekly',
          payments: 6,
          firstDueInDays: 15,
          terms: 'Pagos quincenales fijos. Sin penalización por pago anticipado.',
        },
      },
    ],
  },
  {
    username: 'diego.propuesta',
    state: 'Otra propuesta esperando su respuesta',
    sex: 'H',
    birthDate: '1996-09-14',
    joinedDaysAgo: 25,
    account: { name: 'Diego Herrera Campos', phone: '5511110008' },
    dossier: completeDossier(3),
    applications: [
      {
        status: 'awaiting_client',
        amount: 3000,
        purpose: 'Pago de colegiatura',
        daysAgo: 2,
        loan: {
          status: 'awaiting_client',
          interest: 12,
          frequency: 'weekly',
          payments: 4,
          firstDueInDays: 7,
        },
      },
    ],
  },
  {
    username: 'alberto.aceptado',
    state: 'Propuesta aceptada, en espera del desembolso',
    sex: 'H',
    birthDate: '1987-07-07',
    joinedDaysAgo: 40,
    account: { name: 'Alberto Jiménez Rojas', phone: '5511110009' },
    dossier: completeDossier(4),
    applications: [
      {
        status: 'accepted',
        amount: 12000,
        purpose: 'Capital de trabajo',
        daysAgo: 8,
        loan: {
          status: 'accepted',
          interest: 18,
          frequency: 'monthly',
          payments: 4,
          firstDueInDays: 30,
          terms: 'Pagos mensuales el mismo día de cada mes.',
        },
      },
    ],
  },
  {
    username: 'cecilia.cancelada',
    state: 'Solicitud cancelada: no aceptó la propuesta',
    sex: 'M',
    birthDate: '1993-05-03',
    joinedDaysAgo: 70,
    account: { name: 'Cecilia Morales Ibarra', phone: '5511110010' },
    dossier: completeDossier(1),
    applications: [
      {
        status: 'cancelled',
        amount: 7000,
        purpose: 'Viaje familiar',
        daysAgo: 20,
        loan: {
          status: 'cancelled',
          interest: 20,
          frequency: 'biweekly',
          payments: 4,
          firstDueInDays: -5,
          cancellation: { type: 'without_history', reason: 'El cliente no aceptó la propuesta.' },
        },
      },
    ],
  },
  {
    username: 'carlos.activo',
    state:
      'Préstamo semanal con cuotas pagadas, solo interés, vencida, parcial (vence hoy) y pendientes',
    sex: 'H',
    birthDate: '1986-10-20',
    joinedDaysAgo: 120,
    account: { name: 'Carlos Méndez Ruiz', phone: '5511110011' },
    dossier: completeDossier(2),
    applications: [
      {
        status: 'accepted',
        amount: 8000,
        purpose: 'Inventario para mi tienda',
        daysAgo: 45,
        loan: {
          status: 'active',
          interest: 20,
          frequency: 'weekly',
          payments: 8,
          firstDueInDays: -35,
          schedule: [
            'paid',
            'paid',
            'interest_paid',
            'pending',
            'paid',
            { partial: 400 },
            'pending',
            'pending',
          ],
        },
      },
    ],
  },
  {
    username: 'lucia.al.corriente',
    state: 'Préstamo quincenal al corriente; el próximo pago vence en 2 días',
    sex: 'M',
    birthDate: '1995-01-31',
    joinedDaysAgo: 80,
    account: { name: 'Lucía Vargas Soto', phone: '5511110012' },
    dossier: completeDossier(3),
    applications: [
      {
        status: 'accepted',
        amount: 9000,
        purpose: 'Compra de una lavadora',
        daysAgo: 40,
        loan: {
          status: 'active',
          interest: 20,
          frequency: 'biweekly',
          payments: 6,
          firstDueInDays: -26,
          schedule: ['paid', 'paid'],
        },
      },
    ],
  },
  {
    username: 'jorge.renovacion',
    state: 'Préstamo mensual con la renovación ofrecida (queda un pago)',
    sex: 'H',
    birthDate: '1980-06-05',
    joinedDaysAgo: 150,
    account: { name: 'Jorge Silva Cordero', phone: '5511110013' },
    dossier: completeDossier(4),
    applications: [
      {
        status: 'accepted',
        amount: 15000,
        purpose: 'Remodelación de mi local',
        daysAgo: 75,
        loan: {
          status: 'active',
          interest: 18,
          frequency: 'monthly',
          payments: 3,
          firstDueInDays: -48,
          schedule: ['paid', 'paid'],
          renewal: 'offered',
        },
      },
    ],
  },
  {
    username: 'julia.renovacion',
    state: 'Préstamo activo con la renovación solicitada y una nueva solicitud enviada',
    sex: 'M',
    birthDate: '1989-03-27',
    joinedDaysAgo: 100,
    account: { name: 'Julia Peña Robles', phone: '5511110014' },
    dossier: completeDossier(1),
    applications: [
      {
        status: 'accepted',
        amount: 5000,
        purpose: 'Compra de herramientas',
        daysAgo: 38,
        loan: {
          status: 'active',
          interest: 15,
          frequency: 'weekly',
          payments: 5,
          firstDueInDays: -28,
          schedule: ['paid', 'paid', 'paid', 'paid'],
          renewal: 'requested',
        },
      },
      {
        status: 'submitted',
        amount: 7000,
        purpose: 'Renovación para surtir mi negocio',
        daysAgo: 1,
        renewal: true,
      },
    ],
  },
  {
    username: 'monica.atrasada',
    state: 'Préstamo con un pago vencido',
    sex: 'M',
    birthDate: '1984-09-09',
    joinedDaysAgo: 110,
    account: { name: 'Mónica Reyes Fuentes', phone: '5511110015' },
    dossier: completeDossier(2),
    applications: [
      {
        status: 'accepted',
        amount: 6000,
        purpose: 'Pago de renta atrasada',
        daysAgo: 30,
        loan: {
          status: 'active',
          interest: 20,
          frequency: 'biweekly',
          payments: 4,
          firstDueInDays: -20,
          schedule: ['paid'],
        },
      },
    ],
  },
  {
    username: 'nora.desembolsada',
    state: 'Préstamo de pago único recién desembolsado (vence en 25 días)',
    sex: 'M',
    birthDate: '1997-12-01',
    joinedDaysAgo: 15,
    account: { name: 'Nora Guzmán Paredes', phone: '5511110016' },
    dossier: completeDossier(3),
    applications: [
      {
        status: 'accepted',
        amount: 4000,
        purpose: 'Pago de un curso',
        daysAgo: 9,
        loan: {
          status: 'disbursed',
          interest: 10,
          frequency: 'single',
          payments: 1,
          firstDueInDays: 25,
        },
      },
    ],
  },
  {
    username: 'hector.liquidado',
    state: 'Préstamo pagado y un crédito anterior cancelado; sin préstamo activo',
    sex: 'H',
    birthDate: '1978-02-14',
    joinedDaysAgo: 300,
    account: { name: 'Héctor Cruz Delgado', phone: '5511110017' },
    dossier: completeDossier(4),
    applications: [
      {
        status: 'cancelled',
        amount: 10000,
        purpose: 'Compra de una motocicleta',
        daysAgo: 260,
        loan: {
          status: 'cancelled',
          interest: 20,
          frequency: 'biweekly',
          payments: 6,
          firstDueInDays: -245,
          schedule: ['paid', 'interest_paid'],
          cancellation: {
            type: 'with_history',
            reason: 'El cliente liquidó por acuerdo y se canceló el resto del plan.',
          },
        },
      },
      paidWeekly(4000, 60, 'Gastos de temporada'),
    ],
  },
  {
    username: 'teresa.telefono',
    state: 'Expediente completo salvo el teléfono, sin confirmar',
    sex: 'M',
    birthDate: '1990-10-10',
    joinedDaysAgo: 10,
    account: { name: 'Teresa Mendoza Lara', phone: '5511110018', phoneVerified: false },
    dossier: completeDossier(1),
  },
  {
    username: 'diana.revision',
    state: 'INE que requiere revisión (sección en revisión)',
    sex: 'M',
    birthDate: '1991-07-19',
    joinedDaysAgo: 18,
    account: { name: 'Diana Salazar Núñez', phone: '5511110019' },
    dossier: {
      ...completeDossier(2),
      identity: 'review',
      identityNotes: 'La fotografía del reverso está borrosa.',
    },
  },
  {
    username: 'fernando.identidad',
    state: 'INE cargada, pendiente de validación por el staff',
    sex: 'H',
    birthDate: '1993-04-04',
    joinedDaysAgo: 12,
    account: { name: 'Fernando Ríos Cabrera', phone: '5511110020' },
    dossier: { ...completeDossier(3), identity: 'uploaded', personal: 'captured' },
  },
  {
    username: 'ines.incompleta',
    state: 'Expediente a medias (4 de 8): faltan domicilio, empleo, aval y cuenta; no elegible',
    sex: 'M',
    birthDate: '1998-08-08',
    joinedDaysAgo: 7,
    account: { name: 'Inés Cortés Villa', phone: '5511110021' },
    dossier: { photo: 4, identity: 'uploaded', personal: 'captured' },
  },
  {
    username: 'gabriela.sin.prestamos',
    state: 'Sin solicitudes ni préstamos, expediente 5 de 8 (el staff puede eliminarla)',
    sex: 'M',
    birthDate: '1999-11-23',
    joinedDaysAgo: 5,
    account: { name: 'Gabriela Ponce Arias', phone: '5511110022' },
    dossier: {
      photo: 1,
      identity: 'uploaded',
      personal: 'captured',
      address: true,
      reference: 'without-images',
    },
  },
  {
    username: 'oscar.nuevo',
    state: 'Recién registrado: expediente vacío salvo el teléfono',
    sex: 'H',
    birthDate: '2000-01-01',
    joinedDaysAgo: 1,
    account: { name: 'Óscar Luna Beltrán', phone: '5511110023' },
    dossier: {},
  },
  {
    username: 'bloqueado.demo',
    state: 'Cuenta bloqueada: no puede iniciar sesión',
    sex: 'H',
    birthDate: '1982-05-05',
    joinedDaysAgo: 400,
    dossier: { personal: 'captured', address: true },
  },
];

/** First ids of the accounts made from the roster (store.ts seeds the lower ones). */
export const firstRosterId = 10;
/**
 * Extra borrowers start far above the roster, so adding a roster entry does not change their ids.
 * The ids from 10 to 999 are left for the roster; past that the two ranges would collide.
 */
export const firstExtraId = 1000;

/**
 * Both lists have eight entries. The arithmetic in extraBorrower uses their lengths, and also the
 * fixed number 64, which is the product of the two; a change of length has to be carried over
 * there.
 */
const firstNames = ['María', 'José', 'Guadalupe', 'Juan', 'Rosa', 'Luis', 'Carmen', 'Miguel'];
const surnames = ['García', 'Martínez', 'Hernández', 'Sánchez', 'Pérez', 'Gómez', 'Díaz', 'Vega'];

/**
 * Extra borrowers for load tests; every other one has a photo, every fifth a weekly loan, every
 * fifteenth one overdue.
 */
function extraBorrower(index: number): BorrowerSeed {
  // The three name parts turn like the digits of a counter, so the first 512 borrowers get
  // different combinations. The first name changes with every index: index 70 takes position 70 %
  // 8 = 6.
  const first = firstNames[index % firstNames.length];
  // Moves on once for every full round of first names. For index 70 that is floor(70 / 8) = 8,
  // which wraps around to position 0.
  const paternal = surnames[Math.floor(index / firstNames.length) % surnames.length];
  // Moves on once for every 64 borrowers, when all pairs of first name and paternal surname are
  // used up. For index 70 that is position 1.
  const maternal = surnames[Math.floor(index / 64) % surnames.length];
  // Everything follows from the index, so a reload gives the same borrowers. The number in the
  // name and username starts at 1, and the phone is 56 plus the index in eight digits: index 7
  // gives 5600000007. Even indexes leave 0 or 2 after % 4, so only photos 1 and 3 occur. Loans go
  // to multiples of 5, which makes the amount 2000 or 4500. Their due days are -10, -3, 4 and 11:
  // with one instalment paid (index 15) the second is three days late, with two paid (index 5) the
  // next is due in four days.
  return {
    username: `cliente.${index + 1}`,
    state: 'Cliente de carga',
    sex: index % 2 === 0 ? 'M' : 'H',
    birthDate: '1990-01-01',
    joinedDaysAgo: index % 365,
    account: {
      name: `${first} ${paternal} ${maternal} ${index + 1}`,
      phone: `56${String(index).padStart(8, '0')}`,
    },
    // Every other one has a profile photo, as a real portfolio would.
    dossier: {
      ...(index % 3 === 0
        ? { identity: 'validated' as const, personal: 'validated' as const }
        : {}),
      photo: index % 2 === 0 ? (index % 4) + 1 : undefined,
    },
    applications:
      index % 5 === 0
        ? [
            {
              status: 'accepted',
              amount: 2000 + (index % 10) * 500,
              purpose: 'Gastos personales',
              daysAgo: 20,
              loan: {
                status: 'active',
                interest: 20,
                frequency: 'weekly',
                payments: 4,
                firstDueInDays: -10,
                schedule: index % 15 === 0 ? ['paid'] : ['paid', 'paid'],
              },
            },
          ]
        : undefined,
  };
}

/** Every seeded borrower: the roster, then the extra ones that `VORELO_DEV_CLIENTS` asks for. */
export function seededBorrowers(): BorrowerSeed[] {
  // The roster must come first, because rosterAccounts finds the extra ones by cutting off the
  // first borrowers.length entries. The array is new on each call, but the roster entries in it
  // are the shared objects of borrowers, so a caller that changed one would change the seed for
  // later resets. With zero extra clients only the roster is returned.
  return [
    ...borrowers,
    ...Array.from({ length: backendSettings.extraClients }, (_, index) => extraBorrower(index)),
  ];
}

/** The accounts of the seeded borrowers that carry one; all share the client password. */
export function rosterAccounts(): { users: UserRecord[]; clients: ClientRecord[] } {
  // Both lists are filled by add below, one record in each per account, so they have the same
  // length and order.
  const users: UserRecord[] = [];
  const clients: ClientRecord[] = [];
  // Two counters keep the fixed and the extra ids in their own ranges, whatever the number of
  // entries in either group.
  let nextFixed = firstRosterId;
  let nextExtra = firstExtraId;
  borrowers.forEach((seed) => {
    // The counter moves only when an account is made, so entries without one leave no gap. The
    // first roster entry has none, which gives id 10 to the second; the 23 accounts of the roster
    // end at id 32.
    if (seed.account) add(seed, nextFixed++);
  });
  // The roster part is cut off because its accounts were made just above with fixed ids; going
  // over it again would add them twice under ids from 1000.
  seededBorrowers()
    .slice(borrowers.length)
    .forEach((seed) => add(seed, nextExtra++));
  // add is declared after this return, yet the calls above can use it, since a function
  // declaration is hoisted to the top of its function.
  return { users, clients };

  // Writes the login and the client record together under one id. It serves as the user's id, the
  // client's id and the link in each direction (clientId and userId), so either record leads to
  // the other.
  function add(seed: BorrowerSeed, id: number) {
    // The assertion holds for both callers: the roster loop tests for an account first, and
    // extraBorrower gives one to each borrower it makes. A new caller has to ensure the same.
    const account = seed.account!;
    // Each login made here is an unblocked client. The roster's blocked borrower carries no
    // account, so its login does not come from here.
    users.push({
      id,
      username: seed.username,
      password: backendSettings.clientPassword,
      name: account.name,
      role: 'client',
      blocked: false,
      clientId: id,
    });
    // The client number is the id plus 100, padded to six digits: id 10 gives VOR-000110 and id
    // 1000 gives VOR-001100. The phone counts as verified unless the seed says otherwise; ?? keeps
    // an explicit false, which || would turn into true.
    clients.push({
      id,
      userId: id,
      full_name: account.name,
      client_number: `VOR-${String(100 + id).padStart(6, '0')}`,
      phone: account.phone,
      phone_verified: account.phoneVerified ?? true,
    });
  }
}
