/*
 * Answers the staff requests about clients: searching the list, reading one file with its loans,
 * sending stored images, deleting an account and deciding on an identity card. Handlers with an id
 * in the path first resolve it through `pathClient`, or through `pathIdentity` when they need the
 * card, and return at once if that gives a ready 404 answer. Lookups go to the shared in-memory
 * state, and the two review decisions write straight into the card found there, so later requests
 * from staff or borrower read the new status.
 */
import { Hono, type Context } from 'hono';
import { fail, type Env } from '../http';
import { now } from '../lending/calendar';
import { sendImage } from '../lending/images';
import type { ReferenceImageKind } from '../lending/records';
import { isCurrent } from '../lending/schedule';
import { deleteClient, dossierOf, findClient, loansOf } from '../lending/state';
import {
  clientRecordJson,
  clientSummaries,
  counted,
  currentLoanOf,
  identityJson,
  loanJson,
} from '../lending/views';
import { isValid, readForm, refuse, refuseBody, text } from '../lending/validation';
import { store, type ClientRecord } from '../store';

/** Staff: the clients, their file, their identity review and the deletion of an account. */
export const adminClientRoutes = new Hono<Env>();

/** Lower case without accents, for searching. */
const folded = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

adminClientRoutes.get('/admin/clients', (c) => {
  // A missing or blank search becomes '', which lets every client through the filter. ' MÓNICA '
  // becomes 'monica', and names are folded the same way before comparing.
  const search = folded(c.req.query('search')?.trim() ?? '');
  // Used for the phone alone: '55 1111 0012' becomes '5511110012'. Name and client number are
  // compared with the uncompacted text, because 'VOR-000120' needs its hyphen to match.
  const compact = search.replace(/[\s-]/g, '');
  const found = store.clients.filter(
    (client) =>
      !search ||
      folded(client.full_name).includes(search) ||
      folded(client.client_number).includes(search) ||
      client.phone.includes(compact),
  );
  // `filter` returned a new array, so sorting in place does not reorder the store. The id settles
  // equal names and keeps their order stable between requests.
  found.sort((a, b) => a.full_name.localeCompare(b.full_name, 'es') || a.id - b.id);
  return c.json({ clients: clientSummaries(found) });
});

/**
 * Gives either the client or a finished 404 answer. Callers must test for `Response` and return it
 * before touching any client field.
 */
function pathClient(c: Context<Env>): ClientRecord | Response {
  return findClient(Number(c.req.param('id'))) ?? fail(c, 404, 'No se encontró el cliente.');
}

// The digits-only pattern keeps other text out, so `Number` in `pathClient` cannot give NaN.
adminClientRoutes.get('/admin/clients/:id{[0-9]+}', (c) => {
  const client = pathClient(c);
  if (client instanceof Response) return client;
  const current = currentLoanOf(client.id);
  // The current loan is left out here because it is sent separately as `active_loan`.
  // `total_loans` is the length of this history and so does not include it.
  const history = loansOf(client.id).filter((loan) => loan !== current && counted(loan));
  return c.json({
    client: clientRecordJson(client),
    financial_summary: {
      active_loan: current ? loanJson(current, 'staff') : null,
      loan_history: history.map((loan) => loanJson(loan, 'staff')),
      total_loans: history.length,
    },
  });
});

adminClientRoutes.delete('/admin/clients/:id{[0-9]+}', (c) => {
  const client = pathClient(c);
  if (client instanceof Response) return client;
  // An offer still waiting for the client's answer blocks the deletion just as a current loan
  // does. A client without loans passes, since `some` is false on an empty list.
  if (loansOf(client.id).some((loan) => isCurrent(loan) || loan.status === 'awaiting_client')) {
    return c.json(
      {
        message:
          'No es posible eliminar la cuenta: el cliente tiene un préstamo activo o en proceso.',
        deleted: false,
      },
      409,
    );
  }
  deleteClient(client);
  return c.json({ message: 'Cuenta eliminada correctamente.', deleted: true });
});

adminClientRoutes.get('/admin/clients/:id{[0-9]+}/profile-photo', (c) => {
  const client = pathClient(c);
  if (client instanceof Response) return client;
  return sendImage(c, dossierOf(client.id).photo, 'El cliente no tiene foto de perfil.');
});

adminClientRoutes.get(
  '/admin/clients/:id{[0-9]+}/reference/image/:kind{ine-front|ine-back|selfie}',
  (c) => {
    const client = pathClient(c);
    if (client instanceof Response) return client;
    // The cast holds because the route pattern admits just these three kinds; a new kind has to be
    // added to the pattern as well.
    const kind = c.req.param('kind') as ReferenceImageKind;
    // A client without a reference gives undefined here and ends in the same 404 as a reference
    // without that image.
    return sendImage(
      c,
      dossierOf(client.id).reference?.images[kind],
      'No se encontró la imagen del Aval.',
    );
  },
);

// ---- identity review --------------------------------------------------------------------------

/** The client's identity card, or a 404 answer when none was uploaded. */
function pathIdentity(c: Context<Env>) {
  const client = pathClient(c);
  if (client instanceof Response) return client;
  const identity = dossierOf(client.id).identity;
  return identity ?? fail(c, 404, 'El cliente no tiene una identificación por revisar.');
}

adminClientRoutes.get('/admin/clients/:id{[0-9]+}/identity-review', (c) => {
  const identity = pathIdentity(c);
  if (identity instanceof Response) return identity;
  // `can_review` is worked out for this answer, not stored. A rejected card still gives true, so
  // staff can change that decision.
  return c.json({
    identity: { ...identityJson(identity), can_review: identity.validation_status !== 'validated' },
  });
});

adminClientRoutes.get('/admin/clients/:id{[0-9]+}/identity-review/image/:side{front|back}', (c) => {
  const identity = pathIdentity(c);
  if (identity instanceof Response) return identity;
  // The pattern allows two sides, so anything but 'front' is 'back'.
  const image = c.req.param('side') === 'front' ? identity.front : identity.back;
  return sendImage(c, image, 'No se encontró la imagen de la identificación.');
});

adminClientRoutes.post('/admin/clients/:id{[0-9]+}/identity-review/approve', (c) => {
  const identity = pathIdentity(c);
  if (identity instanceof Response) return identity;
  // Changes the stored card in place, with no separate save. The notes are cleared so that the
  // reason of an earlier rejection does not stay on an approved card.
  Object.assign(identity, {
    validation_status: 'validated',
    review_decision: 'approved',
    validation_notes: null,
    reviewed_at: now(),
  });
  return c.json({ message: 'Identidad aprobada correctamente.', identity: identityJson(identity) });
});

adminClientRoutes.post('/admin/clients/:id{[0-9]+}/identity-review/reject', async (c) => {
  const identity = pathIdentity(c);
  if (identity instanceof Response) return identity;
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  // A bad reason is noted on the form rather than thrown, so `isValid` has to be asked before the
  // card is changed; a refused reason leaves it untouched.
  const reason = text(form, 'reason', {
    required: 'Escribe el motivo del rechazo.',
    min: [5, 'Escribe un motivo de al menos 5 caracteres'],
    max: [1000, 'El motivo no debe pasar de 1000 caracteres.'],
  });
  if (!isValid(form)) return refuse(c, form);
  // The borrower sees the card as rejected and can upload it again.
  Object.assign(identity, {
    validation_status: 'rejected',
    review_decision: 'rejected',
    validation_notes: reason,
    reviewed_at: now(),
  });
  return c.json({
    message: 'Identificación rechazada. El cliente podrá volver a cargarla.',
    identity: identityJson(identity),
  });
});
