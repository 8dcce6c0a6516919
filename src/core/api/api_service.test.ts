// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  endlessBody,
  later,
  mockBackend,
  never,
  slowBody,
  type SeenRequest,
} from '../../test/mock_backend';
import { useNativeHttp } from '../../test/native_http';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { secureStoragePort } from '../platform/secure_storage/secure_storage_port';
import { SecureStorageService } from '../storage/secure_storage_service';
import {
  ApiException,
  ApiService,
  localFileFromBlob,
  sessionAwareMessage,
  type LocalFile,
} from './api_service';
import { FormatError, TransportError } from './http_transport';

// Vitest moves this call above the imports, so the client under test already loads the substitute
// Capacitor core. The factory imports its helper dynamically because the static imports are not
// ready at that point.
vi.mock('@capacitor/core', async () => (await import('../../test/native_http')).capacitorCore());

/**
 * One backend serves the whole file. Tests read its `seen` list from index 0 and check its length,
 * so they depend on the list being empty when a test starts.
 */
const backend = mockBackend();
/**
 * The session token that `beforeEach` stores. Expected Authorization headers and the checks for a
 * kept token are both built from it.
 */
const token = 'tok.ABC-123';
/**
 * Names the token's entry in the store, for tests that write or inspect it directly instead of
 * going through SecureStorageService, such as those that store blank text.
 */
const tokenKey = 'zzwunj_xopw_afilo';
/**
 * Fetched again before each test. It must be the same object the storage service writes to,
 * because tests spy on its `remove` and read its `entries`.
 */
let store: MemorySecureStorage;

/**
 * The content defaults to the name, so files with different names also differ in what they contain
 * unless a test passes its own text.
 */
const file = (name: string, text = name): LocalFile => localFileFromBlob(new Blob([text]), name);

// Each test starts signed in and with a backend that answers 200 with a JSON object. A test that
// looks just at the request therefore needs no set-up, and a test for the signed-out state has to
// remove the token first.
beforeEach(async () => {
  store = secureStoragePort.get() as MemorySecureStorage;
  await SecureStorageService.saveToken(token);
  backend.answer(() => HttpResponse.json({ ok: true }));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // A spy without an implementation still calls the real console method, so output stays visible
    // in the test run while being recorded for the check in `afterEach`.
    vi.spyOn(console, method);
  }
});

// The clock and the transport are put back before the console is checked. A failing expectation
// ends this hook, and resetting afterwards would then leave fake timers or the native transport
// switched on for the next test.
afterEach(() => {
  vi.useRealTimers();
  useNativeHttp(false);
  // Nothing the client does reaches the console.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    expect(console[method]).not.toHaveBeenCalled();
  }
});

/** The outcome of a call, as a value a table can hold. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  // The call is made inside the `try`, so a function that throws at once and one that returns a
  // rejected promise end up in the same branch.
  try {
    const result = await call();
    // Bytes become text so that a table row can state them readably, for instance `{ bytes: 'PNG'
    // }`. Any other value is wrapped in `result`, which keeps a returned null apart from an error.
    return result instanceof Uint8Array ? { bytes: new TextDecoder().decode(result) } : { result };
  } catch (error) {
    // The status is copied even when it is undefined, as with an answer whose JSON is not an
    // object. The message and the status together identify the failure in the tables.
    if (error instanceof ApiException) return { api: error.message, status: error.statusCode };
    if (error instanceof FormatError) return 'format failure';
    // The kind is a short word; the tables below expect `timeout` and `connection`.
    if (error instanceof TransportError) return error.kind;
    // An error of another class is not an expected outcome. Throwing it again makes the test fail
    // with the original error instead of a confusing comparison.
    throw error;
  }
}

// Everything in this block runs twice, once over each transport, with the same expectations. Where
// the plugin changes what the client can see, a row picks its expectation by `native`.
describe.each([
  ['fetch', false],
  ['the native HTTP plugin', true],
] as const)('over %s', (_transport, native) => {
  // This runs after the outer `beforeEach`, and the outer `afterEach` switches back to fetch, so
  // the groups after this block do not inherit the native transport.
  beforeEach(() => useNativeHttp(native));

  describe('the operations', () => {
    // The values exercise the conversions of the approval body: the blank `terms` goes out as
    // null, ` ok ` is trimmed to `ok`, and the whole number 5000 is written as `5000.0`, while the
    // count of payments stays `8`.
    const terms = {
      approvedAmount: 5000,
      interestPercentage: 12.5,
      paymentFrequency: 'biweekly',
      numberOfPayments: 8,
      paymentAmount: 703.13,
      totalToPay: 5625,
      firstPaymentDate: '2027-01-15',
      terms: '  ',
      adminNotes: ' ok ',
    };
    // Mixes padded, empty, blank and null fields. Padded text goes out trimmed, and the empty
    // account number and blank card number go out as null. The name differs: the update row gives
    // it two spaces and expects an empty string, not null.
    const method = {
      type: 'transfer',
      name: ' BBVA ',
      beneficiaryName: ' Vorelo SA ',
      bankName: ' BBVA ',
      accountNumber: '',
      cardNumber: '  ',
      clabe: '012180001234567891',
      reference: null,
      instructions: ' Pon tu número ',
    };
    // [operation, call, verb, path, raw body (null: none)]
    const rows: [string, () => Promise<unknown>, string, string, string | null][] = [
      ['getMe', () => ApiService.getMe(), 'GET', '/me', null],
      [
        'registerDeviceToken',
        () => ApiService.registerDeviceToken(' fcm '),
        'POST',
        '/device-token',
        '{"token":" fcm ","platform":"android"}',
      ],
      [
        'getLoanEligibility',
        () => ApiService.getLoanEligibility(),
        'GET',
        '/loan-applications/eligibility',
        null,
      ],
      [
        'getLoanApplications',
        () => ApiService.getLoanApplications(),
        'GET',
        '/loan-applications',
        null,
      ],
      [
        'createLoanApplication',
        () => ApiService.createLoanApplication(500, ' Negocio ', '   '),
        'POST',
        '/loan-applications',
        '{"requested_amount":500.0,"purpose":" Negocio ","comments":null}',
      ],
      [
        'createLoanApplication (comments trimmed)',
        () => ApiService.createLoanApplication(1250.5, 'x', ' para mi tienda '),
        'POST',
        '/loan-applications',
        '{"requested_amount":1250.5,"purpose":"x","comments":"para mi tienda"}',
      ],
      ['getLoans', () => ApiService.getLoans(), 'GET', '/loans', null],
      ['getLoanDetail', () => ApiService.getLoanDetail(42), 'GET', '/loans/42', null],
      ['acceptLoan', () => ApiService.acceptLoan(42), 'POST', '/loans/42/accept', '{}'],
      ['declineLoan', () => ApiService.declineLoan(7), 'POST', '/loans/7/decline', '{}'],
      ['getPaymentMethods', () => ApiService.getPaymentMethods(), 'GET', '/payment-methods', null],
      ['getProfileStatus', () => ApiService.getProfileStatus(), 'GET', '/profile/status', null],
      [
        'getPersonalData',
        () => ApiService.getPersonalData(),
        'GET',
        '/profile/personal-data',
        null,
      ],
      ['getAddress', () => ApiService.getAddress(), 'GET', '/profile/address', null],
      ['getEmployment', () => ApiService.getEmployment(), 'GET', '/profile/employment', null],
      [
        'getPersonalReference',
        () => ApiService.getPersonalReference(),
        'GET',
        '/profile/reference',
        null,
      ],
      ['getBankAccount', () => ApiService.getBankAccount(), 'GET', '/profile/bank-account', null],
      ['getIdentity', () => ApiService.getIdentity(), 'GET', '/profile/identity', null],
      [
        'getIdentityImage',
        () => ApiService.getIdentityImage('back'),
        'GET',
        '/profile/identity/image/back',
        null,
      ],
      [
        'getPhoneVerificationStatus',
        () => ApiService.getPhoneVerificationStatus(),
        'GET',
        '/profile/phone-verification',
        null,
      ],
      ['getProfilePhoto', () => ApiService.getProfilePhoto(), 'GET', '/profile/photo', null],
      [
        'updatePersonalData',
        () =>
          ApiService.updatePersonalData({
            fullName: ' Ana ',
            email: '',
            curp: 'LOPA900101MDFRRN09',
            birthDate: '1990-01-01',
            maritalStatus: 'single',
            education: 'university',
          }),
        'PUT',
        '/profile/personal-data',
        '{"full_name":" Ana ","email":"","curp":"LOPA900101MDFRRN09","birth_date":"1990-01-01","marital_status":"single","education":"university"}',
      ],
      [
        'updateAddress',
        () =>
          ApiService.updateAddress({
            street: ' Reforma ',
            exteriorNumber: '10',
            interiorNumber: '',
            neighborhood: '',
            postalCode: '06600',
            city: 'CDMX',
            state: 'Ciudad de México',
            housingType: 'rented',
            residenceTime: '1 a 3 años',
            ownerName: ' Luis ',
            ownerPhone: '  ',
            locationReference: ' Frente al parque ',
          }),
        'PUT',
        '/profile/address',
        '{"street":" Reforma ","exterior_number":"10","interior_number":null,"neighborhood":"","postal_code":"06600","city":"CDMX","state":"Ciudad de México","housing_type":"rented","residence_time":"1 a 3 años","owner_name":"Luis","owner_phone":null,"location_reference":" Frente al parque "}',
      ],
      [
        'updateEmployment',
        () =>
          ApiService.updateEmployment({
            employmentType: 'employee',
            companyName: ' Acme ',
            position: '',
            seniority: null,
            monthlyIncome: 15000,
            paymentFrequency: 'monthly',
            workPhone: '5512345678',
          }),
        'PUT',
        '/profile/employment',
        '{"employment_type":"employee","dependent_person_name":null,"dependent_relationship":null,"company_name":" Acme ","position":"","seniority":null,"monthly_income":15000.0,"payment_frequency":"monthly","work_phone":"5512345678","work_address":null,"work_reference":null}',
      ],
      [
        'updatePersonalReference',
        () =>
          ApiService.updatePersonalReference({
            fullName: ' Rosa ',
            relationship: 'mother',
            phone: '5511112222',
            knowingTime: 'more_than_5',
            city: 'Puebla',
            occupation: '   ',
            address: 'Calle 5',
            residenceDescription: '',
            authorized: true,
          }),
        'PUT',
        '/profile/reference',
        '{"full_name":" Rosa ","relationship":"mother","phone":"5511112222","knowing_time":"more_than_5","city":"Puebla","occupation":null,"address":"Calle 5","residence_description":"","authorized":true}',
      ],
      [
        'updateBankAccount (no clabe)',
        () =>
          ApiService.updateBankAccount({
            bankName: 'BBVA',
            accountHolder: 'Ana',
            accountNumber: '4152',
            accountNumberConfirmation: '4152',
            clabe: '',
            confirmed: false,
          }),
        'PUT',
        '/profile/bank-account',
        '{"bank_name":"BBVA","account_holder":"Ana","account_number":"4152","account_number_confirmation":"4152","confirmed":false}',
      ],
      [
        'updateBankAccount (clabe kept as given)',
        () =>
          ApiService.updateBankAccount({
            bankName: 'BBVA',
            accountHolder: 'Ana',
            accountNumber: '4152',
            accountNumberConfirmation: '4152',
            clabe: ' 0121 ',
            confirmed: true,
          }),
        'PUT',
        '/profile/bank-account',
        '{"bank_name":"BBVA","account_holder":"Ana","account_number":"4152","account_number_confirmation":"4152","clabe":" 0121 ","confirmed":true}',
      ],
      [
        'verifyPhoneFirebase',
        () => ApiService.verifyPhoneFirebase('fb.id.token'),
        'POST',
        '/profile/phone-verification/verify',
        '{"firebase_id_token":"fb.id.token"}',
      ],
      ['getAdminDashboard', () => ApiService.getAdminDashboard(), 'GET', '/admin/dashboard', null],
      [
        'getAdminLoanApplications',
        () => ApiService.getAdminLoanApplications('under_review'),
        'GET',
        '/admin/loan-applications?status=under_review',
        null,
      ],
      [
        'getAdminLoanApplications (blank status encoded)',
        () => ApiService.getAdminLoanApplications(' a '),
        'GET',
        '/admin/loan-applications?status=+a+',
        null,
      ],
      [
        'getAdminLoanApplications (null)',
        () => ApiService.getAdminLoanApplications(null),
        'GET',
        '/admin/loan-applications',
        null,
      ],
      [
        'getAdminLoanApplications (empty)',
        () => ApiService.getAdminLoanApplications(''),
        'GET',
        '/admin/loan-applications',
        null,
      ],
      [
        'getAdminLoanApplicationDetail',
        () => ApiService.getAdminLoanApplicationDetail(3),
        'GET',
        '/admin/loan-applications/3',
        null,
      ],
      [
        'startAdminLoanApplicationReview',
        () => ApiService.startAdminLoanApplicationReview(3),
        'POST',
        '/admin/loan-applications/3/review',
        '{}',
      ],
      [
        'rejectAdminLoanApplication',
        () => ApiService.rejectAdminLoanApplication(3, ' Ingresos insuficientes '),
        'POST',
        '/admin/loan-applications/3/reject',
        '{"admin_notes":" Ingresos insuficientes "}',
      ],
      [
        'deleteAdminLoanApplication',
        () => ApiService.deleteAdminLoanApplication(3),
        'DELETE',
        '/admin/loan-applications/3',
        '{}',
      ],
      [
        'approveAdminLoanApplication',
        () => ApiService.approveAdminLoanApplication(3, terms),
        'POST',
        '/admin/loan-applications/3/approve',
        '{"approved_amount":5000.0,"interest_percentage":12.5,"payment_frequency":"biweekly","number_of_payments":8,"payment_amount":703.13,"total_to_pay":5625.0,"first_payment_date":"2027-01-15","terms":null,"admin_notes":"ok"}',
      ],
      [
        'getAdminIdentityImage',
        () => ApiService.getAdminIdentityImage(3, 'front'),
        'GET',
        '/admin/loan-applications/3/identity/front',
        null,
      ],
      [
        'getAdminTransferDestination',
        () => ApiService.getAdminTransferDestination(15),
        'GET',
        '/admin/loans/15/transfer-destination',
        null,
      ],
      [
        'disburseAdminLoan',
        () => ApiService.disburseAdminLoan(15),
        'POST',
        '/admin/loans/15/disburse',
        '{}',
      ],
      [
        'offerAdminLoanRenewal',
        () => ApiService.offerAdminLoanRenewal(15),
        'POST',
        '/admin/loans/15/offer-renewal',
        '{}',
      ],
      [
        'cancelAdminLoan',
        () => ApiService.cancelAdminLoan(15, 'with_history', '   '),
        'POST',
        '/admin/loans/15/cancel',
        '{"cancellation_type":"with_history","cancellation_reason":""}',
      ],
      [
        'getAdminClients',
        () => ApiService.getAdminClients('  pago único '),
        'GET',
        '/admin/clients?search=pago+%C3%BAnico',
        null,
      ],
      [
        'getAdminClients (blank)',
        () => ApiService.getAdminClients('   '),
        'GET',
        '/admin/clients',
        null,
      ],
      [
        'getAdminClientDetail',
        () => ApiService.getAdminClientDetail(9),
        'GET',
        '/admin/clients/9',
        null,
      ],
      [
        'deleteAdminClient',
        () => ApiService.deleteAdminClient(9),
        'DELETE',
        '/admin/clients/9',
        '{}',
      ],
      [
        'getAdminClientProfilePhoto',
        () => ApiService.getAdminClientProfilePhoto(9),
        'GET',
        '/admin/clients/9/profile-photo',
        null,
      ],
      [
        'getAdminPersonalReferenceImage',
        () => ApiService.getAdminPersonalReferenceImage(9, 'ine-back'),
        'GET',
        '/admin/clients/9/reference/image/ine-back',
        null,
      ],
      [
        'getAdminIdentityReview',
        () => ApiService.getAdminIdentityReview(9),
        'GET',
        '/admin/clients/9/identity-review',
        null,
      ],
      [
        'getAdminClientIdentityImage',
        () => ApiService.getAdminClientIdentityImage(9, 'back'),
        'GET',
        '/admin/clients/9/identity-review/image/back',
        null,
      ],
      [
        'approveAdminIdentityReview',
        () => ApiService.approveAdminIdentityReview(9),
        'POST',
        '/admin/clients/9/identity-review/approve',
        '{}',
      ],
      [
        'rejectAdminIdentityReview',
        () => ApiService.rejectAdminIdentityReview(9, ' Foto borrosa '),
        'POST',
        '/admin/clients/9/identity-review/reject',
        '{"reason":"Foto borrosa"}',
      ],
      ['getAdminPayments', () => ApiService.getAdminPayments(), 'GET', '/admin/payments', null],
      [
        'registerAdminPayment',
        () =>
          ApiService.registerAdminPayment(77, {
            paymentType: 'normal',
            amount: 250,
            paymentMethod: 'cash',
            reference: '',
            paymentDate: ' 2027-02-01 ',
          }),
        'POST',
        '/admin/payments/77/register',
        '{"payment_type":"normal","amount":250.0,"payment_method":"cash","reference":null,"payment_date":"2027-02-01"}',
      ],
      [
        'getAdminPaymentMethods',
        () => ApiService.getAdminPaymentMethods(),
        'GET',
        '/admin/payment-methods',
        null,
      ],
      [
        'createAdminPaymentMethod',
        () => ApiService.createAdminPaymentMethod(method),
        'POST',
        '/admin/payment-methods',
        '{"type":"transfer","name":"BBVA","beneficiary_name":"Vorelo SA","bank_name":"BBVA","account_number":null,"card_number":null,"clabe":"012180001234567891","reference":null,"instructions":"Pon tu número"}',
      ],
      [
        'updateAdminPaymentMethod',
        () => ApiService.updateAdminPaymentMethod(4, { ...method, name: '  ' }),
        'PUT',
        '/admin/payment-methods/4',
        '{"type":"transfer","name":"","beneficiary_name":"Vorelo SA","bank_name":"BBVA","account_number":null,"card_number":null,"clabe":"012180001234567891","reference":null,"instructions":"Pon tu número"}',
      ],
      [
        'toggleAdminPaymentMethod',
        () => ApiService.toggleAdminPaymentMethod(4),
        'PATCH',
        '/admin/payment-methods/4/toggle',
        '{}',
      ],
      [
        'deleteAdminPaymentMethod',
        () => ApiService.deleteAdminPaymentMethod(4),
        'DELETE',
        '/admin/payment-methods/4',
        '{}',
      ],
    ];

    // The table fixes the wire format of each operation. A new operation needs a row here, with
    // null as its body when it sends none.
    it.each(rows)('%s sends its verb, path and body', async (_name, call, verb, path, body) => {
      await call();
      // Exactly one request may go out, so a retry or a preliminary call would fail here.
      expect(backend.seen).toHaveLength(1);
      const [request] = backend.seen;
      expect([request.method, request.path]).toEqual([verb, path]);
      // The body is compared as text and not parsed, so key order and number notation count. An
      // amount of 500 must be sent as `500.0`, a difference that parsing would hide because both
      // read as the same number. A request without a body is seen as empty text.
      expect(request.body).toBe(body ?? '');
      expect(request.headers.get('authorization')).toBe(`Bearer ${token}`);
    });

    // The recovery operations have a table of their own because they work while signed out. The
    // user name and the phone number are trimmed, but ` Clave 1 ` keeps its spaces, since they are
    // part of the password.
    it.each([
      [
        'lookupPasswordRecovery',
        () => ApiService.lookupPasswordRecovery(' ana.lopez ', ' 5512345678 '),
        '/password-recovery/lookup',
        '{"username":"ana.lopez","phone":"5512345678"}',
      ],
      [
        'resetPasswordRecovery',
        () => ApiService.resetPasswordRecovery('ch-1', 'fb-2', ' Clave 1 ', ' Clave 1 '),
        '/password-recovery/reset',
        '{"recovery_challenge":"ch-1","firebase_id_token":"fb-2","password":" Clave 1 ","password_confirmation":" Clave 1 "}',
      ],
    ])('%s posts its body without a token', async (_name, call, path, body) => {
      // Without this the stored token would hide a dependence on it: an operation that needs a
      // session raises SESSION_EXPIRED when there is none.
      await SecureStorageService.deleteToken();
      await call();
      const [request] = backend.seen;
      expect([request.method, request.path, request.body]).toEqual(['POST', path, body]);
      // The header must be absent altogether, not present with an empty token. The header table
      // further down makes the same kind of call with a token stored and also expects none.
      expect(request.headers.has('authorization')).toBe(false);
    });

    // Fields the client knows nothing about, nested objects and nulls inside arrays must all
    // survive. The client checks that the answer is an object but does not select from it.
    it('returns the decoded answer whole', async () => {
      backend.answer(() => HttpResponse.json({ user: { name: 'Ana' }, extra: [1, null] }));
      expect(await ApiService.getMe()).toEqual({ user: { name: 'Ana' }, extra: [1, null] });
    });

    // A client that kept the token in memory would send the first one twice. The second request
    // has to carry the token saved in between, as happens when another session begins while the
    // app is running.
    it('reads the token afresh before every request', async () => {
      await ApiService.getMe();
      await SecureStorageService.saveToken('other-token');
      await ApiService.getMe();
      expect(backend.seen.map((r) => r.headers.get('authorization'))).toEqual([
        `Bearer ${token}`,
        'Bearer other-token',
      ]);
    });
  });

  describe('headers by kind of request', () => {
    const authorization = `Bearer ${token}`;
    // A null in the expected headers means that the header must be missing. Reads, downloads and
    // the sign-out send no body and so no content type, while a write announces JSON even when its
    // body is just `{}`.
    it.each([
      [
        'JSON read',
        () => ApiService.getMe(),
        { accept: 'application/json', authorization, 'content-type': null },
      ],
      [
        'JSON write',
        () => ApiService.acceptLoan(1),
        { accept: 'application/json', authorization, 'content-type': 'application/json' },
      ],
      [
        'image download',
        () => ApiService.getProfilePhoto(),
        { accept: 'image/*, application/json', authorization, 'content-type': null },
      ],
      [
        'sign-in-free post',
        () => ApiService.lookupPasswordRecovery('a', 'b'),
        { accept: 'application/json', authorization: null, 'content-type': 'application/json' },
      ],
      [
        'sign-out',
        () => ApiService.logout(),
        { accept: 'application/json', authorization, 'content-type': null },
      ],
    ])('%s', async (_kind, call, expected) => {
      await call();
      const { headers } = backend.seen[0];
      // `Headers.get` returns null for a header that was not sent, so one comparison covers both
      // present and absent headers.
      for (const [name, value] of Object.entries(expected)) expect(headers.get(name)).toBe(value);
    });

    // The upload is apart from the table because its content type includes a boundary, which is
    // matched by pattern rather than by a fixed text.
    it('multipart upload: the form content type with its boundary', async () => {
      await ApiService.uploadProfilePhoto(file('a.jpg'));
      const { headers } = backend.seen[0];
      expect(headers.get('accept')).toBe('application/json');
      expect(headers.get('authorization')).toBe(authorization);
      // Without the boundary a server could not split the body into parts, so a bare
      // `multipart/form-data` must not pass.
      expect(headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    });
  });

  describe('statuses by kind of request', () => {
    // Returns a function that creates the response, not a response, because the body of a response
    // can be read just once. When no body is given it repeats the status: `json(201)` answers
    // `{"ok":201}`.
    const json =
      (status: number, body: unknown = { ok: status }) =>
      () =>
        HttpResponse.json(body as object, { status });
    // The body has to be null and not an empty string, because the Response constructor refuses
    // any body with status 204.
    const empty = (status: number) => () => new HttpResponse(null, { status });
    const image = () => new HttpResponse('PNG', { headers: { 'Content-Type': 'image/png' } });
    // Gives failure rows a message that differs from the client's default one, so the expected
    // text shows which of the two was used.
    const failed = { message: 'Falló.' };
    // One operation stands for each kind of request. The rows name the kind by its key, which the
    // row type checks against this object.
    const kinds = {
      read: () => ApiService.getMe(),
      write: () => ApiService.acceptLoan(1),
      image: () => ApiService.getProfilePhoto(),
      upload: () => ApiService.uploadProfilePhoto(file('a.jpg')),
      recovery: () => ApiService.lookupPasswordRecovery('a', 'b'),
    };
    // What a caller sees when a request made with the token is answered 401. The message is a
    // fixed marker, so the text sent by the backend is dropped, as the read row with `Falló.`
    // shows.
    const expired = { api: 'SESSION_EXPIRED', status: 401 };
    // The last column says what happens to the stored token. The kinds differ in what counts as
    // success: a read takes 200 but treats 201 as an error, a write also takes 201 and an empty
    // 204, and an image answered 404 gives null. A 401 deletes the token except for recovery,
    // where it is an ordinary error with the backend's message.
    const rows: [keyof typeof kinds, string, () => Response, unknown, 'kept' | 'deleted'][] = [
      ['read', '200', json(200), { result: { ok: 200 } }, 'kept'],
      ['read', '201', json(201, failed), { api: 'Falló.', status: 201 }, 'kept'],
      [
        'read',
        '204',
        empty(204),
        { api: 'No fue posible completar la operación.', status: 204 },
        'kept',
      ],
      ['read', '200 empty', empty(200), 'format failure', 'kept'],
      [
        'read',
        '200 []',
        json(200, []),
        { api: 'Respuesta inválida del servidor.', status: undefined },
        'kept',
      ],
      ['read', '401', json(401, failed), expired, 'deleted'],
      ['read', '404', json(404, failed), { api: 'Falló.', status: 404 }, 'kept'],
      ['read', '500', json(500, failed), { api: 'Falló.', status: 500 }, 'kept'],
      ['write', '200', json(200), { result: { ok: 200 } }, 'kept'],
      ['write', '201', json(201), { result: { ok: 201 } }, 'kept'],
      ['write', '204 empty', empty(204), { result: {} }, 'kept'],
      [
        'write',
        '200 "x"',
        json(200, 'x'),
        // The plugin hands a JSON text answer over without its quotes: it reads as no JSON.
        native ? 'format failure' : { api: 'Respuesta inválida del servidor.', status: undefined },
        'kept',
      ],
      ['write', '200 HTML', () => HttpResponse.html('<p>ok</p>'), 'format failure', 'kept'],
      ['write', '401', json(401), expired, 'deleted'],
      ['write', '404', json(404, failed), { api: 'Falló.', status: 404 }, 'kept'],
      ['write', '422', json(422, failed), { api: 'Falló.', status: 422 }, 'kept'],
      ['image', '200', image, { bytes: 'PNG' }, 'kept'],
      [
        'image',
        '201',
        json(201),
        { api: 'No fue posible completar la operación.', status: 201 },
        'kept',
      ],
      ['image', '401', json(401), expired, 'deleted'],
      ['image', '404', json(404, failed), { result: null }, 'kept'],
      ['image', '500', json(500, failed), { api: 'Falló.', status: 500 }, 'kept'],
      ['upload', '200', json(200), { result: { ok: 200 } }, 'kept'],
      ['upload', '201', json(201), { result: { ok: 201 } }, 'kept'],
      ['upload', '204 empty', empty(204), { result: {} }, 'kept'],
      ['upload', '200 empty', empty(200), { result: {} }, 'kept'],
      ['upload', '401', json(401), expired, 'deleted'],
      ['upload', '404', json(404, failed), { api: 'Falló.', status: 404 }, 'kept'],
      ['upload', '413', json(413, failed), { api: 'Falló.', status: 413 }, 'kept'],
      ['recovery', '200', json(200), { result: { ok: 200 } }, 'kept'],
      ['recovery', '201', json(201), { result: { ok: 201 } }, 'kept'],
      [
        'recovery',
        '401',
        json(401, { message: 'Datos incorrectos.' }),
        { api: 'Datos incorrectos.', status: 401 },
        'kept',
      ],
      ['recovery', '204 empty', empty(204), { result: {} }, 'kept'],
      ['recovery', '404', json(404, failed), { api: 'Falló.', status: 404 }, 'kept'],
      [
        'recovery',
        '200 []',
        json(200, []),
        { api: 'Respuesta inválida del servidor.', status: undefined },
        'kept',
      ],
    ];

    it.each(rows)('%s answered %s', async (kind, _status, respond, expected, tokenAfter) => {
      backend.answer(respond);
      expect(await outcome(kinds[kind])).toEqual(expected);
      // Checked after the outcome is known, so a deletion must already be complete when the error
      // reaches the caller. Rows marked `kept` guard against signing the user out over an error
      // such as 404 or 500.
      expect(await SecureStorageService.getToken()).toBe(tokenAfter === 'kept' ? token : null);
    });

    // An empty 200 counts as success here and gives an empty object, while a JSON read treats the
    // same answer as a format failure. Reporting a failure would make the user repeat a reset that
    // has already taken effect.
    it('resets the password when the backend answers 200 without a body', async () => {
      await SecureStorageService.deleteToken();
      backend.answer(empty(200));
      expect(await outcome(() => ApiService.resetPasswordRecovery('c', 'f', 'p', 'p'))).toEqual({
        result: {},
      });
    });

    it('gives an image download the body bytes unchanged', async () => {
      // Because 7 and 256 share no factor, 256 consecutive indexes give every byte value once, so
      // 512 give each twice. Index 37, for example, gives 259 modulo 256, which is 3. Many of
      // these bytes are not valid UTF-8, so a detour through text would alter them.
      const png = Uint8Array.from({ length: 512 }, (_, index) => (index * 7) % 256);
      backend.answer(() => new HttpResponse(png, { headers: { 'Content-Type': 'image/png' } }));
      expect(await ApiService.getAdminClientProfilePhoto(2)).toEqual(png);
    });

    // Covers the four kinds that delete the token on a 401. A 401 belongs to the session whose
    // token the request carried, so it must not end a session begun later.
    it.each([
      ['a JSON read', () => ApiService.getMe()],
      ['a JSON write', () => ApiService.acceptLoan(1)],
      ['an image download', () => ApiService.getProfilePhoto()],
      ['an upload', () => ApiService.uploadProfilePhoto(file('a.jpg'))],
    ])('a late 401 to %s of an earlier session leaves the newer token', async (_kind, call) => {
      // The promise executor runs synchronously, so the function is assigned before it is used.
      // TypeScript cannot see that, hence the `!`.
      let signedInAgain!: () => void;
      const answered = new Promise<void>((resolve) => (signedInAgain = resolve));
      // Holds the 401 back until the test releases it, which leaves room to store another token
      // while the request is under way.
      backend.answer(async () => {
        await answered;
        return HttpResponse.json({}, { status: 401 });
      });
      const request = outcome(call);
      // The request must have reached the backend before the new token is saved. Saved sooner, the
      // new token could be the one sent, and the 401 would then rightly delete it.
      await vi.waitFor(() => expect(backend.seen).toHaveLength(1));
      // The new token has to be in the store before the answer is released, or the client would
      // still find the old one and delete that.
      await SecureStorageService.saveToken('new-session');
      signedInAgain();
      // The caller of the old request still learns that its session is over, even though the newer
      // session stays.
      expect(await request).toEqual(expired);
      expect(await SecureStorageService.getToken()).toBe('new-session');
    });

    it('finishes deleting the token before it raises SESSION_EXPIRED', async () => {
      backend.answer(json(401));
      let removed = false;
      // Replaces the deletion with one that takes 10 ms. A client that started it without waiting
      // would raise the error while `removed` is still false.
      vi.spyOn(store, 'remove').mockImplementation(async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        // The replacement does not call the real method, so it has to remove the entry itself.
        store.entries.delete(key);
        removed = true;
      });
      // The expectation waits for the rejection, so the next line reads the flag at the moment the
      // caller gets the error.
      await expect(ApiService.getMe()).rejects.toMatchObject({ message: 'SESSION_EXPIRED' });
      expect(removed).toBe(true);
    });

    // If SESSION_EXPIRED were raised although the deletion failed, the caller would take the
    // session as ended while its token was still stored.
    it('lets a failed token deletion reach the caller in place of SESSION_EXPIRED', async () => {
      backend.answer(json(401));
      const broken = new Error('storage refused');
      vi.spyOn(store, 'remove').mockRejectedValue(broken);
      // `toBe` compares identity, so the storage error has to arrive as the same object, neither
      // wrapped nor copied.
      await expect(ApiService.acceptLoan(1)).rejects.toBe(broken);
    });

    it('passes a failed connection on as a transport failure', async () => {
      // Makes the request fail as a broken connection does, with no status at all. That says
      // nothing about the session, so the token must stay.
      backend.answer(() => HttpResponse.error());
      expect(await outcome(kinds.read)).toBe('connection');
      expect(await SecureStorageService.getToken()).toBe(token);
    });
  });

  describe('the error rule', () => {
    // Shown when the answer offers no usable text, such as HTML, an empty body, a JSON array or a
    // null message.
    const defaultMessage = 'No fue posible completar la operación.';
    // The first entry of the first field in `errors` wins, then `message`, then the default. With
    // `amount` holding B and C the result is B. With `amount` empty the later `purpose` is not
    // consulted, so the result is A. Values that are not text are written out, 404 as `404` and an
    // object as its JSON, and an empty message stays empty.
    it.each([
      ['{"message":"A","errors":{"amount":["B","C"],"purpose":["D"]}}', 'B'],
      ['{"message":"A","errors":{"amount":[],"purpose":["D"]}}', 'A'],
      ['{"message":"A","errors":[]}', 'A'],
      ['{"message":"A","errors":{}}', 'A'],
      ['{"message":"A","errors":{"amount":"B"}}', 'A'],
      ['{"errors":{"amount":[],"purpose":["D"]}}', defaultMessage],
      // The plugin hands JSON over parsed, and a JavaScript object puts number-like keys first.
      [
        '{"errors":{"2":["first in the text"],"1":["second"]}}',
        native ? 'second' : 'first in the text',
      ],
      ['{"errors":{"amount":[12,"B"]}}', '12'],
      ['{"message":""}', ''],
      ['{"message":null}', defaultMessage],
      ['{"message":404}', '404'],
      ['{"message":{"es":"x"}}', '{"es":"x"}'],
      ['["A"]', defaultMessage],
      ['<html><body>Bad Gateway</body></html>', defaultMessage],
      ['', defaultMessage],
    ])('%s gives %j', async (body, message) => {
      // Every body in the table, the HTML and the empty one included, is labelled as JSON.
      // Choosing the default message therefore has to depend on the content and not on the header.
      backend.answer(
        () =>
          new HttpResponse(body, { status: 422, headers: { 'Content-Type': 'application/json' } }),
      );
      expect(await outcome(() => ApiService.getMe())).toEqual({ api: message, status: 422 });
    });

    // The plugin reads every failed answer as UTF-8 text itself.
    it(`reads an error answered without a charset as ${native ? 'UTF-8' : 'Latin-1'}`, async () => {
      // Byte 0xF3 is `ó` in Latin-1. In UTF-8 it opens a four-byte sequence, and the `n` that
      // follows cannot continue it, so a UTF-8 reader puts the replacement character U+FFFD there.
      const latin1 = new Uint8Array([
        ...new TextEncoder().encode('{"message":"Acci'),
        0xf3,
        ...new TextEncoder().encode('n"}'),
      ]);
      // The content type names no charset, which is what leaves the choice of decoding to the
      // transport. The text is still parsed as JSON although it is labelled plain text.
      backend.answer(
        () => new HttpResponse(latin1, { status: 400, headers: { 'Content-Type': 'text/plain' } }),
      );
      expect(await outcome(() => ApiService.getMe())).toEqual({
        api: native ? 'Acci\uFFFDn' : 'Acción',
        status: 400,
      });
    });
  });

  describe('uploads', () => {
    /** The parts of a multipart request as a server reads them, in order. */
    async function parts(request: SeenRequest, read: 'text' | 'bytes' = 'text') {
      // The boundary is in the original content type, so the header has to be handed on unchanged
      // for the body to be split.
      const headers = { 'Content-Type': request.headers.get('content-type') ?? '' };
      // Lets the platform's own multipart parser read the raw bytes, so these tests check what a
      // receiver would get and not how the client assembled it.
      const form = await new Response(request.bytes, { headers }).formData();
      // `Promise.all` keeps the order of its input, so the result lists the parts in the order in
      // which they were sent, whichever content is read first.
      return Promise.all(
        [...form].map(async ([name, value]) => {
          // The parser gives a text field as a string and a file part as a File. Text fields get
          // an undefined file name and type so that both kinds have the same shape.
          if (typeof value === 'string') {
            return { name, fileName: undefined, type: undefined, content: value };
          }
          // Text makes readable expectations, but decoding would replace invalid sequences, so a
          // test of exact content asks for bytes.
          const content =
            read === 'text' ? await value.text() : new Uint8Array(await value.arrayBuffer());
          return { name, fileName: value.name, type: value.type, content };
        }),
      );
    }
    const names = async (request: SeenRequest) => (await parts(request)).map((part) => part.name);

    it('sends the text fields first, then the files as raw bytes under their last path component', async () => {
      // The folders in front of `front.jpg` must not be sent. The detected CURP is trimmed and put
      // in capitals, while the date is just trimmed.
      await ApiService.uploadIdentity(
        file('DCIM/camera/front.jpg', 'FRONT'),
        localFileFromBlob(new File(['BACK'], 'back.png', { type: 'image/png' })),
        '  lopa900101mdfrrn09 ',
        ' 1990-01-01 ',
      );
      const [request] = backend.seen;
      expect([request.method, request.path]).toEqual(['POST', '/profile/identity']);
      // The array comparison covers the order of the parts as well. The back image is given as
      // `image/png` but must arrive as `application/octet-stream`, as the front image does.
      expect(await parts(request)).toEqual([
        {
          name: 'detected_curp',
          fileName: undefined,
          type: undefined,
          content: 'LOPA900101MDFRRN09',
        },
        {
          name: 'detected_birth_date',
          fileName: undefined,
          type: undefined,
          content: '1990-01-01',
        },
        {
          name: 'front_image',
          fileName: 'front.jpg',
          type: 'application/octet-stream',
          content: 'FRONT',
        },
        {
          name: 'back_image',
          fileName: 'back.png',
          type: 'application/octet-stream',
          content: 'BACK',
        },
      ]);
    });

    it('leaves out blank detected values', async () => {
      // Blank, null, undefined and empty values are treated alike: the part is missing altogether,
      // so the backend never receives an empty detected value. The two calls cover the four cases.
      await ApiService.uploadIdentity(file('f.jpg'), file('b.jpg'), '   ', null);
      expect(await names(backend.seen[0])).toEqual(['front_image', 'back_image']);
      await ApiService.uploadIdentity(file('f.jpg'), file('b.jpg'), undefined, '');
      // The second call is the second recorded request, because both go out within the same test.
      expect(await names(backend.seen[1])).toEqual(['front_image', 'back_image']);
    });

    it.each([
      [
        'uploadProfilePhoto',
        () => ApiService.uploadProfilePhoto(file('me.jpg')),
        '/profile/photo',
        ['profile_photo'],
      ],
      [
        'uploadPersonalReferenceImages',
        () => ApiService.uploadPersonalReferenceImages(file('1.jpg'), file('2.jpg'), file('3.jpg')),
        '/profile/reference/images',
        ['ine_front_image', 'ine_back_image', 'selfie_image'],
      ],
    ])('%s sends its file parts in order', async (_name, call, path, fields) => {
      await call();
      expect(backend.seen[0].path).toBe(path);
      // The names are compared as an ordered list, so swapping two images fails even though all
      // the fields are present.
      expect(await names(backend.seen[0])).toEqual(fields);
    });

    it('sends a file name as browsers write it, accents and quotes included', async () => {
      // Combines three cases in one name: backslashes as path separators, quotation marks and an
      // accented letter. Just the part after the last backslash may be sent.
      await ApiService.uploadProfilePhoto(file('C:\\Fotos\\mi "credencial" año.jpg'));
      const [request] = backend.seen;
      // Looks at the raw body because a parser would hide the escaping. A bare quotation mark
      // would end the `filename` value early, so it travels as `%22`, while `ñ` is sent as it is.
      expect(request.body).toContain(
        'name="profile_photo"; filename="mi %22credencial%22 año.jpg"\r\nContent-Type: application/octet-stream\r\n',
      );
      // Reading the part back turns `%22` into quotation marks again, so the receiver sees the
      // name the user's file had.
      expect((await parts(request))[0].fileName).toBe('mi "credencial" año.jpg');
    });

    it('sends the file bytes unchanged', async () => {
      // Yields 768 bytes, each value from 0 to 255 three times. That includes the carriage return
      // and line feed with which multipart frames its parts, and bytes that are not valid UTF-8.
      const bytes = Uint8Array.from({ length: 256 * 3 }, (_, index) => index % 256);
      await ApiService.uploadProfilePhoto(localFileFromBlob(new Blob([bytes]), 'p.jpg'));
      const [{ content }] = await parts(backend.seen[0], 'bytes');
      expect(content).toEqual(bytes);
    });

    it('reads the token, then the files in order, and sends nothing when a file cannot be read', async () => {
      const order: string[] = [];
      // Records when the token is read and returns it, so its place relative to the file reads can
      // be checked.
      vi.spyOn(SecureStorageService, 'getToken').mockImplementation(async () => {
        order.push('token');
        return token;
      });
      const missing = new Error('file gone');
      // A file that notes its name at the moment it is read. The note comes before the failure, so
      // a file that cannot be read still appears in the order.
      const tracked = (name: string, fails = false): LocalFile => ({
        name,
        read: async () => {
          order.push(name);
          if (fails) throw missing;
          return new Blob([name]);
        },
      });
      const call = ApiService.uploadPersonalReferenceImages(
        tracked('front'),
        tracked('back', true),
        tracked('selfie'),
      );
      // The caller gets the reader's own error object, so it can tell an unreadable file from a
      // failed request.
      await expect(call).rejects.toBe(missing);
      // `selfie` is missing because the files are read one after another and the first failure
      // stops the rest. Reading them in parallel would have recorded all three.
      expect(order).toEqual(['token', 'front', 'back']);
      // All files have to be read before the request starts; otherwise the backend could receive
      // an incomplete upload.
      expect(backend.seen).toEqual([]);
    });
  });

  describe('time-outs', () => {
    // A function, so that each call builds its own file while the test runs. The guarantor row
    // calls it three times.
    const photo = () => file('p.jpg');
    // [kind, call, answer, how long the wait lasts, outcome]
    it.each([
      ['JSON read', () => ApiService.getMe(), never, 15_000, 'timeout'],
      [
        'JSON read, slow body',
        () => ApiService.getMe(),
        () => slowBody('{}', 60_000),
        15_000,
        'timeout',
      ],
      ['JSON write', () => ApiService.acceptLoan(1), never, 15_000, 'timeout'],
      ['image download', () => ApiService.getProfilePhoto(), never, 20_000, 'timeout'],
      [
        'profile photo upload',
        () => ApiService.uploadProfilePhoto(photo()),
        never,
        30_000,
        'timeout',
      ],
      [
        'identity upload',
        () => ApiService.uploadIdentity(photo(), photo()),
        never,
        30_000,
        'timeout',
      ],
      [
        'guarantor upload',
        () => ApiService.uploadPersonalReferenceImages(photo(), photo(), photo()),
        never,
        45_000,
        'timeout',
      ],
      [
        'JSON read, answer started at 10 s, body 10 s later',
        () => ApiService.getMe(),
        () => later(10_000, () => slowBody('{}', 10_000)),
        15_000,
        'timeout',
      ],
      // An upload's answer must start within its time-out, and its body come within it again.
      [
        'upload, body that never ends',
        () => ApiService.uploadProfilePhoto(photo()),
        endlessBody,
        30_000,
        'timeout',
      ],
      [
        'upload, slow body',
        () => ApiService.uploadIdentity(photo(), photo()),
        () => slowBody('{"message":"Listo"}', 90_000),
        30_000,
        'timeout',
      ],
      [
        'upload, answer started at 20 s, body 20 s later',
        () => ApiService.uploadProfilePhoto(photo()),
        () => later(20_000, () => slowBody('{"message":"Listo"}', 20_000)),
        40_000,
        { result: { message: 'Listo' } },
      ],
      [
        'recovery lookup',
        () => ApiService.lookupPasswordRecovery('a', 'b'),
        never,
        15_000,
        'timeout',
      ],
      [
        'recovery reset',
        () => ApiService.resetPasswordRecovery('c', 'f', 'p', 'p'),
        never,
        20_000,
        'timeout',
      ],
    ] as const)('%s', async (_kind, call, respond, lasts, expected) => {
      // The clock is replaced before the call, since the client's timer has to be created on the
      // fake one. Just these two functions are faked, so other scheduling, such as `setImmediate`,
      // goes on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.answer(respond);
      // A marker that no outcome can equal, so the test can tell a call that is still waiting from
      // one that has ended.
      let settled: unknown = 'pending';
      const result = outcome(call).then((value) => (settled = value));
      // Stops one millisecond short of the limit. For a JSON read that is 14,999 ms, when the call
      // must still be pending, so a limit set too short fails here.
      await vi.advanceTimersByTimeAsync(lasts - 1);
      expect(settled).toBe('pending');
      // The last millisecond reaches the limit. An upload whose answer starts at 20 s and ends at
      // 40 s succeeds, since neither stage takes 30 s. A read that starts at 10 s and would end at
      // 20 s is cut off at 15 s, since one limit covers both stages.
      await vi.advanceTimersByTimeAsync(1);
      // Moving the clock starts the ending but may leave promise steps to run, so the result is
      // awaited before it is compared. A call that did not end would fail by the test's own time
      // limit.
      await result;
      expect(settled).toEqual(expected);
    });
  });

  describe('logout', () => {
    // The sign-out has to end locally whatever the backend says. A 401 raises no SESSION_EXPIRED
    // here, and neither an HTML error page nor a lost connection reaches the caller.
    it.each([
      ['answered 200', () => HttpResponse.json({ message: 'Sesión cerrada.' })],
      ['answered 401', () => HttpResponse.json({}, { status: 401 })],
      ['answered 500 with HTML', () => HttpResponse.html('<h1>Error</h1>', { status: 500 })],
      ['offline', () => HttpResponse.error()],
    ])('%s: posts with the token and no body, then deletes the token', async (_case, respond) => {
      backend.answer(respond);
      await expect(ApiService.logout()).resolves.toBeUndefined();
      // Unlike writes such as accepting a loan, which send `{}`, the sign-out sends no body at
      // all.
      expect(backend.seen.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/logout', ''],
      ]);
      expect(await SecureStorageService.getToken()).toBeNull();
    });

    it('sends nothing without a token and still deletes the stored entry', async () => {
      // Written straight into the store to get an entry that exists but holds just spaces. Such a
      // token counts as none, so there is no session to close on the backend.
      store.entries.set(tokenKey, '  ');
      await ApiService.logout();
      expect(backend.seen).toEqual([]);
      // Looks at the entry itself, because a blank token counts as none when it is used and might
      // go unnoticed.
      expect(store.entries.has(tokenKey)).toBe(false);
    });

    it('waits at most 15 seconds for a silent backend, then deletes the token', async () => {
      // As in the time-out table, the clock has to be replaced before the call creates its timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.answer(never);
      let done = false;
      const logout = ApiService.logout().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(done).toBe(false);
      // The token is still there during the wait, which shows that deletion comes after the
      // request and not beside it.
      expect(await SecureStorageService.getToken()).toBe(token);
      await vi.advanceTimersByTimeAsync(1);
      // Waits for the sign-out itself, so the deletion that follows the time-out is complete
      // before the store is read.
      await logout;
      expect(await SecureStorageService.getToken()).toBeNull();
    });

    it('lets only a failure of the storage through', async () => {
      const broken = new Error('storage refused');
      // The backend answers normally here, so the error can come from the deletion alone. Hiding
      // it would report a finished sign-out while the token was still stored.
      vi.spyOn(store, 'remove').mockRejectedValue(broken);
      await expect(ApiService.logout()).rejects.toBe(broken);
    });
  });
});

describe('checks before the token is read', () => {
  // The comparison is exact. `Front` and `Back` are refused although `front` and `back` are
  // accepted, and `ine_front` is refused because the image names are written with a hyphen, as in
  // `ine-back`.
  it.each([
    [
      'getIdentityImage("Front")',
      () => ApiService.getIdentityImage('Front'),
      'Lado de identificación inválido.',
    ],
    [
      'getAdminIdentityImage("frente")',
      () => ApiService.getAdminIdentityImage(1, 'frente'),
      'Lado de identificación inválido.',
    ],
    [
      'getAdminClientIdentityImage("Back")',
      () => ApiService.getAdminClientIdentityImage(1, 'Back'),
      'Lado de identificación inválido.',
    ],
    [
      'getAdminPersonalReferenceImage("ine_front")',
      () => ApiService.getAdminPersonalReferenceImage(1, 'ine_front'),
      'Tipo de imagen del Aval inválido.',
    ],
  ])('%s fails at once', async (_name, call, message) => {
    const getToken = vi.spyOn(SecureStorageService, 'getToken');
    // The error carries no status, which sets a value refused by the client apart from one refused
    // by the backend.
    expect(await outcome(call)).toEqual({ api: message, status: undefined });
    // An invalid argument has to be reported even when there is no session. If the token were read
    // first, a signed-out caller would get SESSION_EXPIRED instead.
    expect(getToken).not.toHaveBeenCalled();
    expect(backend.seen).toEqual([]);
  });

  // NaN and 1.5 are not whole numbers. 1e21 is whole, but JavaScript writes it as `1e+21`, which
  // would not be a plain number in the path.
  it.each([Number.NaN, 1.5, 1e21])('refuses the id %s before anything is sent', async (id) => {
    // A bad id raises a RangeError and not an ApiException, so it is treated as a programming
    // mistake and not as a message for the user.
    await expect(ApiService.getLoanDetail(id)).rejects.toThrow(RangeError);
    expect(backend.seen).toEqual([]);
  });
});

describe('without a token', () => {
  it.each([
    ['JSON read', () => ApiService.getMe()],
    ['JSON write', () => ApiService.registerDeviceToken('fcm')],
    ['image download', () => ApiService.getAdminClientProfilePhoto(2)],
    ['upload', () => ApiService.uploadProfilePhoto(file('a.jpg'))],
  ])('a %s raises SESSION_EXPIRED and sends nothing', async (_kind, call) => {
    // Null stands for no entry at all. An empty and a blank token must behave just like a missing
    // one.
    for (const stored of [null, '', '   ']) {
      // Removes the token that `beforeEach` stored, and whatever the previous round of the loop
      // left behind.
      store.entries.clear();
      if (stored !== null) store.entries.set(tokenKey, stored);
      // An unrelated entry, there to show that a missing session does not clear the rest of the
      // storage.
      store.entries.set('vorelo_remembered_username', 'ana');
      // A copy taken before the call. Comparing with the live map would compare it with itself and
      // could not fail.
      const entries = new Map(store.entries);
      expect(await outcome(call)).toEqual({ api: 'SESSION_EXPIRED', status: 401 });
      // Nothing may change, so even a blank token entry stays. That differs from the sign-out,
      // which removes it, and from a 401, which deletes the token that was sent.
      expect(store.entries).toEqual(entries);
    }
    // Checked after the loop, so it covers all three stored values at once.
    expect(backend.seen).toEqual([]);
  });

  // This exchange gives no meaning to the status. A 401 for a wrong password and a 500 with HTML
  // come back as values, and the caller decides what they mean.
  it.each([
    [200, '{"token":"t"}'],
    [201, '{"token":"t"}'],
    [401, '{"message":"Usuario o contraseña incorrectos."}'],
    [500, '<html></html>'],
  ])('the sign-in-free exchange hands a %i back as it came', async (status, text) => {
    backend.answer(() => new HttpResponse(text, { status }));
    // Returns the status and the raw bytes without parsing them, so an answer that is not JSON
    // raises no format failure here.
    const response = await ApiService.sendSignInFree(
      '/login',
      { username: 'ana', password: ' x' },
      15000,
    );
    expect(response.status).toBe(status);
    expect(new TextDecoder().decode(response.bytes)).toBe(text);
    const [request] = backend.seen;
    // The leading space of the password must arrive, because trimming it would send a different
    // password.
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/login',
      '{"username":"ana","password":" x"}',
    ]);
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('accept')).toBe('application/json');
    // A token is stored during this test, so a missing header shows that the exchange ignores it
    // and not that there was none.
    expect(request.headers.has('authorization')).toBe(false);
    // Only requests made with the token end the session.
    expect(await SecureStorageService.getToken()).toBe(token);
  });
});

describe('sessionAwareMessage', () => {
  // The replacement depends on an exact match. The marker in capitals becomes the Spanish
  // sentence, the lower-case text stays as it is, and other messages are shown unchanged.
  it.each([
    [new ApiException('SESSION_EXPIRED', 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [new ApiException('Monto inválido.', 422), 'Monto inválido.'],
    [new ApiException('session_expired'), 'session_expired'],
  ])('shows %o as %j', (error, text) => {
    expect(sessionAwareMessage(error)).toBe(text);
    expect(error).toBeInstanceOf(ApiException);
    // Code that handles plain errors must catch this class too, while `outcome` and similar code
    // need the narrower check on the line above.
    expect(error).toBeInstanceOf(Error);
  });
});
