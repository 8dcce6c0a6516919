// The backend client: one static operation per backend request. The token is read from
// the encrypted store before every authorised request; a 401 ends the session.

import { apiBaseUrl } from '../config';
import type { JsonMap } from '../format/lenient';
import { isJsonMap } from '../format/lenient';
import { SecureStorageService } from '../storage/secure_storage_service';
import {
  decodeJson,
  decodeResponseText,
  sendRequest,
  type HttpRequest,
  type RawResponse,
  type TimeoutCovers,
} from './http_transport';
import { decimal, writeJson, type JsonValue } from './json_writer';
import { parseOrderedJson, type OrderedJson } from './ordered_json';
import { encodeQueryComponent } from './query_encoding';

/** The one error type of the backend client: a text for the user (or "SESSION_EXPIRED") and the status. */
export class ApiException extends Error {
  /**
   * Redeclared to make the inherited text read-only. Under standard class-field semantics such a
   * redeclaration resets the property after super() returns, so the constructor has to assign it
   * again.
   */
  override readonly message: string;
  /**
   * Undefined when no answer status is attached, as with the argument checks in this client and
   * decodeMap's complaint about an answer that is not an object.
   */
  readonly statusCode: number | undefined;
  /** The answer's "errors": field name to its texts, in the answer's order. */
  readonly fieldErrors: ReadonlyMap<string, readonly string[]>;
  /**
   * The default Map is built anew for each call, so two exceptions do not share one.
   */
  constructor(
    message: string,
    statusCode?: number,
    fieldErrors: ReadonlyMap<string, readonly string[]> = new Map(),
  ) {
    super(message);
    this.name = 'ApiException';
    this.message = message;
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
  }
}

/**
 * Serves as both message and marker. requireToken and authorizedSend throw it with status 401, and
 * sessionAwareMessage compares against it, so the text must stay the same on both sides.
 */
const sessionExpired = 'SESSION_EXPIRED';
const defaultErrorMessage = 'No fue posible completar la operación.';

/** The text a screen shows for an ApiException: the session code is never shown as such. */
export function sessionAwareMessage(error: ApiException): string {
  // The comparison is on the text, not on status 401: a 401 from a request without a token carries
  // the backend's own message, and that one is shown unchanged.
  return error.message === sessionExpired
    ? 'Tu sesión expiró. Inicia sesión nuevamente.'
    : error.message;
}

/**
 * A file picked on the device. `name` is its name or path: the last path component is
 * the file name sent. `read` gives its content, or fails when it cannot be read.
 */
export interface LocalFile {
  /**
   * May hold a full path with either kind of slash; multipartUpload cuts it down when it builds
   * the form.
   */
  readonly name: string;
  read(): Promise<Blob>;
}

/** A picked or captured image as a LocalFile; a File keeps its own name unless one is given. */
export function localFileFromBlob(blob: Blob, name?: string): LocalFile {
  // Only a missing name falls through, so an empty string given by the caller is kept. A plain
  // Blob has no name of its own and becomes "image.jpg".
  const fileName = name ?? (blob instanceof File ? blob.name : 'image.jpg');
  return { name: fileName, read: async () => blob };
}

/**
 * The same two values that checkIdentitySide accepts at run time. The image methods take a plain
 * string, so a new side has to be added in both places.
 */
export type IdentitySide = 'front' | 'back';
/**
 * Mirrors the list in checkReferenceImageKind; the values are also the last path segment of the
 * image request.
 */
export type ReferenceImageKind = 'ine-front' | 'ine-back' | 'selfie';

/**
 * Every text here is sent exactly as given by updatePersonalData, with no trimming and no
 * conversion of blanks to null.
 */
export interface PersonalDataUpdate {
  fullName: string;
  email: string;
  curp: string;
  birthDate: string;
  maritalStatus: string;
  education: string;
}

/**
 * The optional texts (interior number, owner name and phone) are trimmed and become null when
 * blank; the required ones are sent as they stand.
 */
export interface AddressUpdate {
  street: string;
  exteriorNumber: string;
  interiorNumber?: string | null;
  neighborhood: string;
  postalCode: string;
  city: string;
  state: string;
  housingType: string;
  residenceTime: string;
  ownerName?: string | null;
  ownerPhone?: string | null;
  locationReference: string;
}

/**
 * The optional texts only turn from undefined into null. An empty or padded text reaches the
 * backend unchanged, unlike in AddressUpdate.
 */
export interface EmploymentUpdate {
  employmentType?: string | null;
  dependentPersonName?: string | null;
  dependentRelationship?: string | null;
  companyName?: string | null;
  position?: string | null;
  seniority?: string | null;
  monthlyIncome: number;
  paymentFrequency?: string | null;
  workPhone?: string | null;
  workReference?: string | null;
}

/**
 * Only occupation is normalised on sending, to trimmed text or null. The images belonging to a
 * reference travel separately, through uploadPersonalReferenceImages.
 */
export interface PersonalReferenceUpdate {
  fullName: string;
  relationship: string;
  phone: string;
  knowingTime: string;
  city: string;
  occupation?: string | null;
  address: string;
  residenceDescription: string;
  authorized: boolean;
}

/**
 * Both account number fields are sent; nothing in this client compares them, so a mismatch is not
 * caught before the request.
 */
export interface BankAccountUpdate {
  bankName: string;
  accountHolder: string;
  accountNumber: string;
  accountNumberConfirmation: string;
  /** Sent unchanged, and only when given and not empty. */
  clabe?: string | null;
  confirmed: boolean;
}

/**
 * The four amounts and rates pass through decimal when sent, while numberOfPayments is written as
 * a plain number. None of the figures is checked against another here.
 */
export interface LoanApprovalTerms {
  approvedAmount: number;
  interestPercentage: number;
  paymentFrequency: string;
  numberOfPayments: number;
  paymentAmount: number;
  totalToPay: number;
  firstPaymentDate: string;
  terms?: string | null;
  adminNotes?: string | null;
}

/**
 * A blank reference or payment date is sent as null, not left out.
 */
export interface PaymentRegistration {
  paymentType: string;
  amount: number;
  paymentMethod: string;
  reference?: string | null;
  paymentDate?: string | null;
}

/**
 * Shared by creating and updating a payment method; paymentMethodBody decides how each field is
 * written.
 */
export interface PaymentMethodFields {
  type: string;
  name: string;
  beneficiaryName: string;
  bankName?: string | null;
  accountNumber?: string | null;
  cardNumber?: string | null;
  clabe?: string | null;
  reference?: string | null;
  instructions?: string | null;
}

/**
 * A member may be undefined, which differs from null: updateBankAccount uses undefined for a value
 * that is not to be sent, while other bodies use null to send an explicit "nothing".
 */
type JsonBody = { readonly [key: string]: JsonValue | undefined };
type Verb = HttpRequest['method'];

/**
 * For requests whose body is text written by writeJson. Multipart uploads must not use this set,
 * since their Content-Type differs.
 */
const jsonRequestHeaders = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};
/**
 * Uploads use this set too. It names no Content-Type on purpose: a multipart type needs the
 * boundary, which is known only once the form is encoded.
 */
const acceptJson = { Accept: 'application/json' };
/**
 * JSON is accepted next to images because a failed download is read by buildApiException, which
 * looks for a JSON body.
 */
const acceptImage = { Accept: 'image/*, application/json' };

/**
 * Time-outs are passed in milliseconds: seconds(15) gives 15000.
 */
const seconds = (count: number) => count * 1000;
const jsonTimeout = seconds(15);
const imageTimeout = seconds(20);

/** Null, empty or blank gives null; any other text is trimmed. */
function nullableText(text: string | null | undefined): string | null {
  // Undefined and null both become '' here, so one test covers every empty case: "   " gives null
  // and " a " gives "a".
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** An id as it goes into a path: a whole number in decimal. */
function pathId(id: number): string {
  // Rejects NaN, infinities, fractions such as 1.5 and anything beyond 9007199254740991, where
  // whole numbers lose exactness. Zero and negative numbers pass. The error is a RangeError, not
  // an ApiException, and it arises while the path is built, before the token is read or anything
  // is sent.
  if (!Number.isSafeInteger(id)) throw new RangeError('An id must be a whole number.');
  return String(id);
}

/**
 * Must run before the side is placed in a path, because it is inserted there without encoding. The
 * parameter is a plain string, so the type system alone does not guarantee the value.
 */
function checkIdentitySide(side: string): void {
  if (side !== 'front' && side !== 'back') {
    // Carries no status, which tells a caller that the backend was not asked.
    throw new ApiException('Lado de identificación inválido.');
  }
}

/**
 * The counterpart of checkIdentitySide for the three reference images, and needed for the same
 * reason: the kind goes into the path as it is.
 */
function checkReferenceImageKind(kind: string): void {
  if (kind !== 'ine-front' && kind !== 'ine-back' && kind !== 'selfie') {
    throw new ApiException('Tipo de imagen del Aval inválido.');
  }
}

function withQuery(path: string, name: string, value: string | null): string {
  // For example, '/admin/clients', 'search' and 'ana' give '/admin/clients?search=ana'. The path
  // must not already contain a query, and only the value is encoded, so the name has to be a plain
  // constant.
  return value === null || value === '' ? path : `${path}?${name}=${encodeQueryComponent(value)}`;
}

/** The answer as a JSON object; any other JSON value is an invalid answer. */
export function decodeMap(response: RawResponse): JsonMap {
  // Errors from decoding the text or parsing the JSON pass through to the caller; only the check
  // on the resulting type is added here.
  const value = decodeJson(decodeResponseText(response));
  if (!isJsonMap(value)) throw new ApiException('Respuesta inválida del servidor.');
  return value;
}

/** A write's answer: 200 to 299 succeeds, and an answer without a body (a 204) gives {}. */
function writeAnswer(response: RawResponse): JsonMap {
  // Tested before the length, so a failed answer without a body still raises an error instead of
  // passing as {}.
  if (response.status < 200 || response.status > 299) throw buildApiException(response);
  // The test is on zero bytes, so a body of mere spaces still goes to decodeMap. Reads made
  // through jsonRead do not have this allowance.
  return response.bytes.length === 0 ? {} : decodeMap(response);
}

/**
 * Texts in an error answer may be numbers, lists or objects; these are written out as JSON so that
 * the message is always a string.
 */
function textOf(value: OrderedJson): string {
  return typeof value === 'string' ? value : writeJson(value);
}

/**
 * The error of a failed answer: the first text of the FIRST member of "errors" when that
 * member is a non-empty list, else "message", else the fallback text.
 */
export function buildApiException(
  response: RawResponse,
  fallback: string = defaultErrorMessage,
): ApiException {
  // The message is overwritten in rising order of preference: fallback, then "message", then the
  // first text under "errors". With message "M" and errors {"phone": ["A", "B"], "city": ["C"]}
  // the result is "A", and fieldErrors holds both fields with all their texts.
  let message = fallback;
  const fieldErrors = new Map<string, string[]>();
  try {
    // Parsed into a Map because order decides which error is shown. A plain object would list
    // integer-like names first: for {"b": …, "1": …} it would start with "1".
    const answer = parseOrderedJson(decodeResponseText(response));
    if (answer instanceof Map) {
      const own = answer.get('message');
      // A null or absent "message" leaves the fallback in place, but an empty string replaces it.
      if (own !== undefined && own !== null) message = textOf(own);
      const errors = answer.get('errors');
      if (errors instanceof Map && errors.size > 0) {
        // Only the first member can supply the message. With {"a": "x", "b": ["y"]} the first is
        // no list, so "message" or the fallback stays, although "b" is still collected below.
        const [first] = errors.values();
        if (Array.isArray(first) && first.length > 0) message = textOf(first[0]);
        for (const [field, texts] of errors) {
          // Fields whose value is not a list are left out. An empty list is kept as an empty
          // entry, so having a key does not prove that there is a text.
          if (Array.isArray(texts)) fieldErrors.set(field, texts.map(textOf));
        }
      }
    }
  } catch {
    // An answer that cannot be read keeps the default text.
  }
  // Built outside the try, so the status reaches the caller even when the body was unreadable.
  return new ApiException(message, response.status, fieldErrors);
}

/**
 * Describes a request without its credentials: authorizedSend adds the base address and the
 * Authorization header, so callers supply neither.
 */
interface AuthorizedRequest {
  path: string;
  method: Verb;
  headers: Record<string, string>;
  timeoutMs: number;
  timeoutCovers?: TimeoutCovers;
  /** Built after the token is read (uploads read their files then). */
  body?: () => Promise<string | FormData>;
}

/** Reads every file to its bytes, one after the other; the first that fails ends the upload. */
async function readInOrder(files: readonly LocalFile[]): Promise<ArrayBuffer[]> {
  const contents: ArrayBuffer[] = [];
  // Awaiting inside the loop keeps the results at the same index as their files, which
  // multipartUpload relies on to pair bytes with names. A failed read is passed on as it is, not
  // turned into an ApiException.
  for (const file of files) contents.push(await (await file.read()).arrayBuffer());
  return contents;
}

/**
 * Turns each backend operation into one static call built on a few shared paths. Reads go through
 * jsonRead, writes through authorizedJsonRequest, pictures through imageDownload and files through
 * multipartUpload; these all meet in authorizedSend, which handles the token and a 401. Requests
 * made before sign-in use sendSignInFree instead. The class keeps no state of its own: the session
 * exists only as the token in SecureStorageService.
 */
export class ApiService {
  /**
   * Private, so no instance can be made from outside. The methods call each other through
   * ApiService rather than this, and therefore still work when passed around as plain functions.
   */
  private constructor() {}

  // ---- transport shared by the operations -------------------------------------------------

  private static async requireToken(): Promise<string> {
    const token = await SecureStorageService.getToken();
    // An absent and an empty token count alike as no session. The error equals the one after a
    // 401, so screens need a single case for both.
    if (!token) throw new ApiException(sessionExpired, 401);
    return token;
  }

  /**
   * Sends with the bearer token. A 401 deletes the stored token before it ends the session,
   * unless another token was stored meanwhile: a late 401 of an earlier session leaves the
   * new one alone.
   */
  private static async authorizedSend(request: AuthorizedRequest): Promise<RawResponse> {
    // Read before the body is built, so that without a session the call ends before any picked
    // file is read.
    const token = await ApiService.requireToken();
    // Requests without a body builder, such as the GETs, send undefined here.
    const body = await request.body?.();
    // The caller's headers are spread first, so the Authorization set here wins over one of the
    // same spelling. Building the body is already finished, so its duration does not count towards
    // the time-out.
    const response = await sendRequest({
      url: apiBaseUrl + request.path,
      method: request.method,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
      body,
      timeoutMs: request.timeoutMs,
      timeoutCovers: request.timeoutCovers ?? 'exchange',
    });
    if (response.status === 401) {
      // Example: the request left with token A, the user signed in again and B is stored when the
      // 401 arrives. The two differ, so B stays. The store has to be read again here, as the
      // earlier value says nothing about a change during the request.
      if ((await SecureStorageService.getToken()) === token)
        await SecureStorageService.deleteToken();
      // Thrown whether or not the token was deleted. Code after authorizedSend therefore does not
      // meet a 401 and needs no branch for it.
      throw new ApiException(sessionExpired, 401);
    }
    // Every other status is handed back unjudged, because callers differ: a 404 is an error for a
    // JSON read but a plain "no picture" for an image.
    return response;
  }

  private static async authorizedGet(path: string): Promise<RawResponse> {
    const response = await ApiService.authorizedSend({
      path,
      method: 'GET',
      headers: acceptJson,
      timeoutMs: jsonTimeout,
    });
    // Stricter than writeAnswer: a read must answer exactly 200, so even a 204 is raised as an
    // error.
    if (response.status !== 200) throw buildApiException(response);
    return response;
  }

  private static async jsonRead(path: string): Promise<JsonMap> {
    // The common path of the JSON reads: a caller gets an object or an exception, with no null
    // case to handle.
    return decodeMap(await ApiService.authorizedGet(path));
  }

  /** "PUT", "PATCH" and "DELETE" go as named, anything else as POST; the body is always JSON. */
  private static async authorizedJsonRequest(
    path: string,
    method: string,
    body: JsonBody,
  ): Promise<JsonMap> {
    // The match is case-sensitive, so 'put' would go out as POST, and so would 'GET'. Reads belong
    // to authorizedGet.
    const verb: Verb =
      method === 'PUT' || method === 'PATCH' || method === 'DELETE' ? method : 'POST';
    const response = await ApiService.authorizedSend({
      path,
      method: verb,
      headers: jsonRequestHeaders,
      timeoutMs: jsonTimeout,
      // Written only once the token is known. Operations with nothing to say pass {}, which sends
      // an empty object rather than no body.
      body: async () => writeJson(body),
    });
    return writeAnswer(response);
  }

  private static async imageDownload(path: string): Promise<Uint8Array | null> {
    const response = await ApiService.authorizedSend({
      path,
      method: 'GET',
      headers: acceptImage,
      timeoutMs: imageTimeout,
    });
    // The bytes are returned undecoded; the content type is not looked at here.
    if (response.status === 200) return response.bytes;
    // A missing picture is an expected state, so it becomes null. Callers must tell it apart from
    // an exception, which means that the download itself failed.
    if (response.status === 404) return null;
    throw buildApiException(response);
  }

  /**
   * A multipart POST: text fields, then the files, each sent under the last component of
   * its name as raw bytes. Every file is read, in order, before anything is sent.
   */
  private static async multipartUpload(
    path: string,
    timeoutMs: number,
    files: readonly (readonly [field: string, file: LocalFile])[],
    fields: readonly (readonly [name: string, value: string])[] = [],
  ): Promise<JsonMap> {
    // Sending and the 401 rule are those of the JSON requests; only the body and the meaning of
    // the time-out differ.
    const response = await ApiService.authorizedSend({
      path,
      method: 'POST',
      headers: acceptJson,
      timeoutMs,
      // The answer must start within the time-out, and its body then come within it again.
      timeoutCovers: 'phases',
      body: async () => {
        // All contents are complete before the form is started, so a file that cannot be read
        // means nothing is uploaded, not a partial set.
        const contents = await readInOrder(files.map(([, file]) => file));
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        files.forEach(([field, file], index) => {
          // Splits on both separators, so "/tmp/x/b.png" gives "b.png" and a path with backslashes
          // is cut the same way. This keeps the folders of the device out of the request.
          const fileName = file.name.split(/[\\/]/).pop() ?? file.name;
          // The new Blob is made from the bytes already read, and its general type replaces
          // whatever type the picked file carried.
          const content = new Blob([contents[index]], { type: 'application/octet-stream' });
          // The name is passed explicitly because a Blob appended without one is sent as "blob".
          form.append(field, content, fileName);
        });
        return form;
      },
    });
    return writeAnswer(response);
  }

  /**
   * A JSON POST without a token (sign-in, registration, password recovery), its time-out
   * covering the whole exchange. The answer comes back whatever its status, for the caller to read.
   */
  static async sendSignInFree(
    path: string,
    body: JsonBody,
    timeoutMs: number,
  ): Promise<RawResponse> {
    // Calls sendRequest directly, so no stored token is read, sent or deleted, whatever the
    // status. The caller has to check the status itself.
    return sendRequest({
      url: apiBaseUrl + path,
      method: 'POST',
      headers: jsonRequestHeaders,
      body: writeJson(body),
      timeoutMs,
      timeoutCovers: 'exchange',
    });
  }

  /** A POST without a token: every failure, a 401 included, is read by the error rule. */
  private static async signInFreePost(
    path: string,
    body: JsonBody,
    timeoutMs: number,
  ): Promise<JsonMap> {
    // Adds to sendSignInFree the usual reading of a write: a failed status becomes an exception
    // with the backend's text.
    return writeAnswer(await ApiService.sendSignInFree(path, body, timeoutMs));
  }

  // ---- account, session and device ---------------------------------------------------------

  static async getMe(): Promise<JsonMap> {
    return ApiService.jsonRead('/me');
  }

  static async registerDeviceToken(token: string): Promise<JsonMap> {
    // The platform is fixed to 'android' whatever device runs the code; the token passed in is the
    // device's, separate from the session token in the header.
    return ApiService.authorizedJsonRequest('/device-token', 'POST', {
      token,
      platform: 'android',
    });
  }

  /** Tells the backend when a token is stored (whatever the outcome), then forgets the token. */
  static async logout(): Promise<void> {
    // Read first, since the request needs it in its header and it is gone from the store
    // afterwards.
    const token = await SecureStorageService.getToken();
    if (token) {
      try {
        // Uses sendRequest rather than authorizedSend, whose 401 rule would raise an expired
        // session during a sign-out. The status is not examined, and the caller may wait up to the
        // time-out before the token is removed.
        await sendRequest({
          url: `${apiBaseUrl}/logout`,
          method: 'POST',
          headers: { ...acceptJson, Authorization: `Bearer ${token}` },
          timeoutMs: jsonTimeout,
          timeoutCovers: 'exchange',
        });
      } catch {
        // Signing out on the device does not depend on the backend's answer.
      }
    }
    // Placed after the try block so that it runs on success, on a network failure and when there
    // was no token.
    await SecureStorageService.deleteToken();
  }

  // ---- loan applications and loans ---------------------------------------------------------

  static async getLoanEligibility(): Promise<JsonMap> {
    return ApiService.jsonRead('/loan-applications/eligibility');
  }

  static async getLoanApplications(): Promise<JsonMap> {
    return ApiService.jsonRead('/loan-applications');
  }

  static async createLoanApplication(
    requestedAmount: number,
    purpose: string,
    comments: string | null,
  ): Promise<JsonMap> {
    // The amount is wrapped by decimal so that writeJson receives it in that form; a blank comment
    // is sent as null.
    return ApiService.authorizedJsonRequest('/loan-applications', 'POST', {
      requested_amount: decimal(requestedAmount),
      purpose,
      comments: nullableText(comments),
    });
  }

  static async getLoans(): Promise<JsonMap> {
    return ApiService.jsonRead('/loans');
  }

  static async getLoanDetail(loanId: number): Promise<JsonMap> {
    return ApiService.jsonRead(`/loans/${pathId(loanId)}`);
  }

  static async acceptLoan(loanId: number): Promise<JsonMap> {
    // The loan id in the path is the entire message, hence the empty body. declineLoan works the
    // same way.
    return ApiService.authorizedJsonRequest(`/loans/${pathId(loanId)}/accept`, 'POST', {});
  }

  static async declineLoan(loanId: number): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(`/loans/${pathId(loanId)}/decline`, 'POST', {});
  }

  static async getPaymentMethods(): Promise<JsonMap> {
    return ApiService.jsonRead('/payment-methods');
  }

  // ---- dossier reads ----------------------------------------------------------------------

  static async getProfileStatus(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/status');
  }

  static async getPersonalData(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/personal-data');
  }

  static async getAddress(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/address');
  }

  static async getEmployment(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/employment');
  }

  static async getPersonalReference(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/reference');
  }

  static async getBankAccount(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/bank-account');
  }

  static async getIdentity(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/identity');
  }

  static async getIdentityImage(side: string): Promise<Uint8Array | null> {
    // Runs before the download starts, so a wrong side fails without reading the token or
    // contacting the backend.
    checkIdentitySide(side);
    return ApiService.imageDownload(`/profile/identity/image/${side}`);
  }

  static async getPhoneVerificationStatus(): Promise<JsonMap> {
    return ApiService.jsonRead('/profile/phone-verification');
  }

  static async getProfilePhoto(): Promise<Uint8Array | null> {
    // Null here means that the backend has no photo to give (404), not that loading failed.
    return ApiService.imageDownload('/profile/photo');
  }

  // ---- dossier writes ---------------------------------------------------------------------

  static async updatePersonalData(data: PersonalDataUpdate): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest('/profile/personal-data', 'PUT', {
      full_name: data.fullName,
      email: data.email,
      curp: data.curp,
      birth_date: data.birthDate,
      marital_status: data.maritalStatus,
      education: data.education,
    });
  }

  static async updateAddress(address: AddressUpdate): Promise<JsonMap> {
    // Sent as a PUT with every member present: a cleared optional field goes out as null instead
    // of being silently dropped.
    return ApiService.authorizedJsonRequest('/profile/address', 'PUT', {
      street: address.street,
      exterior_number: address.exteriorNumber,
      interior_number: nullableText(address.interiorNumber),
      neighborhood: address.neighborhood,
      postal_code: address.postalCode,
      city: address.city,
      state: address.state,
      housing_type: address.housingType,
      residence_time: address.residenceTime,
      owner_name: nullableText(address.ownerName),
      owner_phone: nullableText(address.ownerPhone),
      location_reference: address.locationReference,
    });
  }

  static async updateEmployment(employment: EmploymentUpdate): Promise<JsonMap> {
    // work_address is always null, as EmploymentUpdate has no field for it. The ?? operator
    // replaces only null and undefined, so "" is sent as "".
    return ApiService.authorizedJsonRequest('/profile/employment', 'PUT', {
      employment_type: employment.employmentType ?? null,
      dependent_person_name: employment.dependentPersonName ?? null,
      dependent_relationship: employment.dependentRelationship ?? null,
      company_name: employment.companyName ?? null,
      position: employment.position ?? null,
      seniority: employment.seniority ?? null,
      monthly_income: decimal(employment.monthlyIncome),
      payment_frequency: employment.paymentFrequency ?? null,
      work_phone: employment.workPhone ?? null,
      work_address: null,
      work_reference: employment.workReference ?? null,
    });
  }

  static async updatePersonalReference(reference: PersonalReferenceUpdate): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest('/profile/reference', 'PUT', {
      full_name: reference.fullName,
      relationship: reference.relationship,
      phone: reference.phone,
      knowing_time: reference.knowingTime,
      city: reference.city,
      occupation: nullableText(reference.occupation),
      address: reference.address,
      residence_description: reference.residenceDescription,
      authorized: reference.authorized,
    });
  }

  static async updateBankAccount(account: BankAccountUpdate): Promise<JsonMap> {
    // Null, undefined and "" all end as undefined below. The value is not trimmed, so a text of
    // spaces counts as given and is sent.
    const { clabe } = account;
    return ApiService.authorizedJsonRequest('/profile/bank-account', 'PUT', {
      bank_name: account.bankName,
      account_holder: account.accountHolder,
      account_number: account.accountNumber,
      account_number_confirmation: account.accountNumberConfirmation,
      clabe: clabe ? clabe : undefined,
      confirmed: account.confirmed,
    });
  }

  static async verifyPhoneFirebase(firebaseIdToken: string): Promise<JsonMap> {
    // Two tokens are involved: the Firebase one travels in the body as proof for the phone, while
    // the session token is added to the header as usual.
    return ApiService.authorizedJsonRequest('/profile/phone-verification/verify', 'POST', {
      firebase_id_token: firebaseIdToken,
    });
  }

  // ---- dossier uploads --------------------------------------------------------------------

  static async uploadProfilePhoto(photo: LocalFile): Promise<JsonMap> {
    return ApiService.multipartUpload('/profile/photo', seconds(30), [['profile_photo', photo]]);
  }

  static async uploadIdentity(
    frontImage: LocalFile,
    backImage: LocalFile,
    detectedCurp?: string | null,
    detectedBirthDate?: string | null,
  ): Promise<JsonMap> {
    // Form fields have no null, so a detected value that is missing or blank is left out instead
    // of being sent empty.
    const fields: [string, string][] = [];
    const curp = nullableText(detectedCurp);
    // Trimmed first, then put in capitals: " abc1 " is sent as "ABC1".
    if (curp !== null) fields.push(['detected_curp', curp.toUpperCase()]);
    const birthDate = nullableText(detectedBirthDate);
    if (birthDate !== null) fields.push(['detected_birth_date', birthDate]);
    // The front is listed first and is therefore also read first; if it fails, the back is not
    // read.
    return ApiService.multipartUpload(
      '/profile/identity',
      seconds(30),
      [
        ['front_image', frontImage],
        ['back_image', backImage],
      ],
      fields,
    );
  }

  static async uploadPersonalReferenceImages(
    ineFrontImage: LocalFile,
    ineBackImage: LocalFile,
    selfieImage: LocalFile,
  ): Promise<JsonMap> {
    // Three pictures in one request get a longer limit than the other uploads. All three are
    // required, so replacing one means sending the set again.
    return ApiService.multipartUpload('/profile/reference/images', seconds(45), [
      ['ine_front_image', ineFrontImage],
      ['ine_back_image', ineBackImage],
      ['selfie_image', selfieImage],
    ]);
  }

  // ---- password recovery (no session) -----------------------------------------------------

  static async lookupPasswordRecovery(username: string, phone: string): Promise<JsonMap> {
    // Both values are trimmed, so spaces from typing do not affect the lookup.
    return ApiService.signInFreePost(
      '/password-recovery/lookup',
      { username: username.trim(), phone: phone.trim() },
      seconds(15),
    );
  }

  static async resetPasswordRecovery(
    recoveryChallenge: string,
    firebaseIdToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<JsonMap> {
    // Nothing is trimmed here, since spaces may be part of a password. The two passwords are not
    // compared before sending.
    return ApiService.signInFreePost(
      '/password-recovery/reset',
      {
        recovery_challenge: recoveryChallenge,
        firebase_id_token: firebaseIdToken,
        password,
        password_confirmation: passwordConfirmation,
      },
      seconds(20),
    );
  }

  // ---- staff: dashboard and loan applications ---------------------------------------------

  static async getAdminDashboard(): Promise<JsonMap> {
    return ApiService.jsonRead('/admin/dashboard');
  }

  /** The applications, filtered by status when one is given (not trimmed). */
  static async getAdminLoanApplications(status: string | null): Promise<JsonMap> {
    // Null and "" both give the unfiltered list, while a status of spaces would be sent as a
    // filter.
    return ApiService.jsonRead(withQuery('/admin/loan-applications', 'status', status));
  }

  static async getAdminLoanApplicationDetail(applicationId: number): Promise<JsonMap> {
    return ApiService.jsonRead(`/admin/loan-applications/${pathId(applicationId)}`);
  }

  static async startAdminLoanApplicationReview(applicationId: number): Promise<JsonMap> {
    const path = `/admin/loan-applications/${pathId(applicationId)}/review`;
    return ApiService.authorizedJsonRequest(path, 'POST', {});
  }

  static async rejectAdminLoanApplication(
    applicationId: number,
    adminNotes: string,
  ): Promise<JsonMap> {
    const path = `/admin/loan-applications/${pathId(applicationId)}/reject`;
    // The notes go out exactly as typed, unlike the trimmed reason in rejectAdminIdentityReview.
    return ApiService.authorizedJsonRequest(path, 'POST', { admin_notes: adminNotes });
  }

  static async deleteAdminLoanApplication(applicationId: number): Promise<JsonMap> {
    // The same address as the detail read; only the verb separates reading from deleting.
    const path = `/admin/loan-applications/${pathId(applicationId)}`;
    return ApiService.authorizedJsonRequest(path, 'DELETE', {});
  }

  static async approveAdminLoanApplication(
    applicationId: number,
    terms: LoanApprovalTerms,
  ): Promise<JsonMap> {
    const path = `/admin/loan-applications/${pathId(applicationId)}/approve`;
    // Optional terms and notes become null when blank; the frequency and the first payment date
    // are passed on as the caller formatted them.
    return ApiService.authorizedJsonRequest(path, 'POST', {
      approved_amount: decimal(terms.approvedAmount),
      interest_percentage: decimal(terms.interestPercentage),
      payment_frequency: terms.paymentFrequency,
      number_of_payments: terms.numberOfPayments,
      payment_amount: decimal(terms.paymentAmount),
      total_to_pay: decimal(terms.totalToPay),
      first_payment_date: terms.firstPaymentDate,
      terms: nullableText(terms.terms),
      admin_notes: nullableText(terms.adminNotes),
    });
  }

  static async getAdminIdentityImage(
    applicationId: number,
    side: string,
  ): Promise<Uint8Array | null> {
    // Checked before pathId, so with both arguments wrong the caller sees the ApiException and not
    // the RangeError.
    checkIdentitySide(side);
    return ApiService.imageDownload(
      `/admin/loan-applications/${pathId(applicationId)}/identity/${side}`,
    );
  }

  // ---- staff: loans -----------------------------------------------------------------------

  static async getAdminTransferDestination(loanId: number): Promise<JsonMap> {
    return ApiService.jsonRead(`/admin/loans/${pathId(loanId)}/transfer-destination`);
  }

  static async disburseAdminLoan(loanId: number): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(`/admin/loans/${pathId(loanId)}/disburse`, 'POST', {});
  }

  static async offerAdminLoanRenewal(loanId: number): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(
      `/admin/loans/${pathId(loanId)}/offer-renewal`,
      'POST',
      {},
    );
  }

  static async cancelAdminLoan(
    loanId: number,
    cancellationType: string,
    reason: string,
  ): Promise<JsonMap> {
    // The reason is trimmed but not turned into null: a blank one is sent as "". The cancellation
    // type is passed on unchecked.
    return ApiService.authorizedJsonRequest(`/admin/loans/${pathId(loanId)}/cancel`, 'POST', {
      cancellation_type: cancellationType,
      cancellation_reason: reason.trim(),
    });
  }

  // ---- staff: clients ---------------------------------------------------------------------

  /** The clients, searched by the trimmed text when it is not empty. */
  static async getAdminClients(search: string): Promise<JsonMap> {
    // Trimming comes before withQuery's test for an empty text, so "   " lists every client and "
    // ana " searches for "ana".
    return ApiService.jsonRead(withQuery('/admin/clients', 'search', search.trim()));
  }

  static async getAdminClientDetail(clientId: number): Promise<JsonMap> {
    return ApiService.jsonRead(`/admin/clients/${pathId(clientId)}`);
  }

  static async deleteAdminClient(clientId: number): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(`/admin/clients/${pathId(clientId)}`, 'DELETE', {});
  }

  static async getAdminClientProfilePhoto(clientId: number): Promise<Uint8Array | null> {
    return ApiService.imageDownload(`/admin/clients/${pathId(clientId)}/profile-photo`);
  }

  static async getAdminPersonalReferenceImage(
    clientId: number,
    kind: string,
  ): Promise<Uint8Array | null> {
    // Rejects an unknown kind before the path is built, so a typing mistake does not look like a
    // missing picture.
    checkReferenceImageKind(kind);
    return ApiService.imageDownload(`/admin/clients/${pathId(clientId)}/reference/image/${kind}`);
  }

  /** A client without an identity review answers 404, raised as ApiException with that status. */
  static async getAdminIdentityReview(clientId: number): Promise<JsonMap> {
    return ApiService.jsonRead(`/admin/clients/${pathId(clientId)}/identity-review`);
  }

  static async getAdminClientIdentityImage(
    clientId: number,
    side: string,
  ): Promise<Uint8Array | null> {
    // The same check as for the other identity images, although this path goes by client and not
    // by application.
    checkIdentitySide(side);
    return ApiService.imageDownload(
      `/admin/clients/${pathId(clientId)}/identity-review/image/${side}`,
    );
  }

  static async approveAdminIdentityReview(clientId: number): Promise<JsonMap> {
    const path = `/admin/clients/${pathId(clientId)}/identity-review/approve`;
    return ApiService.authorizedJsonRequest(path, 'POST', {});
  }

  static async rejectAdminIdentityReview(clientId: number, reason: string): Promise<JsonMap> {
    const path = `/admin/clients/${pathId(clientId)}/identity-review/reject`;
    // A blank reason is still sent, as an empty text; a screen that requires one has to check it
    // beforehand.
    return ApiService.authorizedJsonRequest(path, 'POST', { reason: reason.trim() });
  }

  // ---- staff: collections -----------------------------------------------------------------

  static async getAdminPayments(): Promise<JsonMap> {
    return ApiService.jsonRead('/admin/payments');
  }

  /** Registers a payment against one instalment (the id of its LoanPayment). */
  static async registerAdminPayment(
    paymentId: number,
    payment: PaymentRegistration,
  ): Promise<JsonMap> {
    // The id in the path selects the instalment, so the body carries only the payment itself. The
    // amount is not compared with what is due.
    return ApiService.authorizedJsonRequest(
      `/admin/payments/${pathId(paymentId)}/register`,
      'POST',
      {
        payment_type: payment.paymentType,
        amount: decimal(payment.amount),
        payment_method: payment.paymentMethod,
        reference: nullableText(payment.reference),
        payment_date: nullableText(payment.paymentDate),
      },
    );
  }

  // ---- staff: payment methods -------------------------------------------------------------

  static async getAdminPaymentMethods(): Promise<JsonMap> {
    return ApiService.jsonRead('/admin/payment-methods');
  }

  static async createAdminPaymentMethod(fields: PaymentMethodFields): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(
      '/admin/payment-methods',
      'POST',
      paymentMethodBody(fields),
    );
  }

  static async updateAdminPaymentMethod(
    methodId: number,
    fields: PaymentMethodFields,
  ): Promise<JsonMap> {
    const path = `/admin/payment-methods/${pathId(methodId)}`;
    // Uses the same body as creation, so an update sends the whole set of fields: one the caller
    // leaves out is sent as null, not omitted.
    return ApiService.authorizedJsonRequest(path, 'PUT', paymentMethodBody(fields));
  }

  static async toggleAdminPaymentMethod(methodId: number): Promise<JsonMap> {
    const path = `/admin/payment-methods/${pathId(methodId)}/toggle`;
    // The request does not say which state is wanted, so a repeated call sends the same thing
    // again. Callers should not repeat it as if it set a fixed value.
    return ApiService.authorizedJsonRequest(path, 'PATCH', {});
  }

  static async deleteAdminPaymentMethod(methodId: number): Promise<JsonMap> {
    return ApiService.authorizedJsonRequest(
      `/admin/payment-methods/${pathId(methodId)}`,
      'DELETE',
      {},
    );
  }
}

/**
 * Keeps creation and update in step. Required texts are trimmed but stay texts, so "  " becomes
 * "", while a blank optional text becomes null; type is sent untouched. A blank clabe is null
 * here, whereas updateBankAccount uses undefined.
 */
function paymentMethodBody(fields: PaymentMethodFields): JsonBody {
  return {
    type: fields.type,
    name: fields.name.trim(),
    beneficiary_name: fields.beneficiaryName.trim(),
    bank_name: nullableText(fields.bankName),
    account_number: nullableText(fields.accountNumber),
    card_number: nullableText(fields.cardNumber),
    clabe: nullableText(fields.clabe),
    reference: nullableText(fields.reference),
    instructions: nullableText(fields.instructions),
  };
}
