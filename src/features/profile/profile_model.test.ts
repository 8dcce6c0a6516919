/*
 * Checks how the raw answers about the account and the dossier state become a Dossier, and how
 * that dossier is then counted. Tables of raw values drive the pure functions directly, without
 * network or rendering, so a row stands for one reading rule. The progress tests build their
 * dossiers through readDossier as well, so a change in how a key is read also shows up in the
 * counts and percentages.
 */
import {
  DossierMissingError,
  completedSections,
  hasInformationInReview,
  identityStatusFromApi,
  personalStatusFromApi,
  progressCountText,
  progressPercentText,
  readDossier,
  type Dossier,
} from './profile_model';

const me = { user: { name: 'Ana' }, client: { full_name: 'Ana López', client_number: 'VOR-1' } };
const photo = new Uint8Array([1, 2, 3]);

describe('the section states', () => {
  // Both readers share one parser and differ just in the word that means captured, so "captured"
  // is pending as identity and "uploaded" is pending as personal data. The match is exact: a
  // capital letter or a leading space falls back to pending, and so does a value that is no text.
  it.each([
    ['captured', 'captured', 'pending'],
    ['uploaded', 'pending', 'captured'],
    ['validated', 'completed', 'completed'],
    ['review', 'review', 'review'],
    ['pending', 'pending', 'pending'],
    ['Validated', 'pending', 'pending'],
    [' review', 'pending', 'pending'],
    [true, 'pending', 'pending'],
    [null, 'pending', 'pending'],
    [undefined, 'pending', 'pending'],
  ])('%j is %s as personal data and %s as identity', (value, personal, identity) => {
    expect(personalStatusFromApi(value)).toBe(personal);
    expect(identityStatusFromApi(value)).toBe(identity);
  });

  // Neither 1 nor the text "true" passes as a flag, so replacing the strict reading with plain
  // truthiness would break these rows.
  it.each([
    [true, 'captured'],
    [1, 'pending'],
    ['true', 'pending'],
    [false, 'pending'],
    [null, 'pending'],
  ])('a captured flag given as %j leaves the address %s', (flag, state) => {
    const dossier = readDossier(me, { profile: { address_captured: flag } }, null);
    expect(dossier.sections.address).toBe(state);
  });

  it('reads every key of the profile, the phone as validated', () => {
    const dossier = readDossier(
      me,
      {
        profile: {
          personal_data_status: 'validated',
          identity_status: 'uploaded',
          address_captured: true,
          employment_captured: true,
          reference_captured: true,
          bank_account_captured: true,
          phone_verified: true,
        },
      },
      photo,
    );
    expect(dossier.sections).toEqual({
      identity: 'captured',
      personalData: 'completed',
      address: 'captured',
      employment: 'captured',
      guarantor: 'captured',
      bankAccount: 'captured',
      phone: 'completed',
    });
    expect(completedSections(dossier)).toBe(8);
  });
});

describe('who the borrower is', () => {
  // The fallback to the user name depends on null or absent, not on emptiness: an empty full name
  // is present and wins, giving '' instead of "Ana".
  it.each([
    ['the full name', { full_name: 'Ana López' }, { name: 'Ana' }, 'Ana López'],
    ['the user name without a full name', {}, { name: 'Ana' }, 'Ana'],
    ['the user name for a null full name', { full_name: null }, { name: 'Ana' }, 'Ana'],
    ['an empty full name as it is', { full_name: '' }, { name: 'Ana' }, ''],
    ['nothing without either', {}, {}, ''],
    ['a number as its text', { full_name: 42 }, {}, '42'],
  ])('shows %s', (_, client, user, name) => {
    expect(readDossier({ user, client }, { profile: {} }, null).name).toBe(name);
  });

  it('reads the client number and phone as text, empty when absent', () => {
    const dossier = readDossier(
      { user: {}, client: { client_number: 101, phone: '5512345678' } },
      { profile: {} },
      null,
    );
    expect([dossier.clientNumber, dossier.phone]).toEqual(['101', '5512345678']);
    expect(readDossier({ user: {}, client: {} }, { profile: {} }, null).clientNumber).toBe('');
  });

  // An absent key and a null one are the same missing record, which the "user" and "client" rows
  // cover between them.
  it.each([
    ['user', { client: {} }, { profile: {} }],
    ['client', { user: {}, client: null }, { profile: {} }],
    ['profile', { user: {}, client: {} }, {}],
  ])('fails as incomplete without "%s"', (_, answer, status) => {
    expect(() => readDossier(answer, status, null)).toThrow(DossierMissingError);
  });

  // The text 'Ana' is present, so it is not a missing record but a malformed one, and the error
  // type keeps the two cases apart.
  it('fails as a fault of its own for a record that is no object', () => {
    const read = () => readDossier({ user: 'Ana', client: {} }, { profile: {} }, null);
    expect(read).toThrow(TypeError);
  });
});

describe('the progress', () => {
  // The photo is the first item of `done`, so 3 gives the photo plus the first two keys, and 0
  // gives neither photo nor keys. With `review`, personal data is the second key and takes effect
  // from 3 on.
  const dossier = (done: number, review = false): Dossier => {
    const profile: Record<string, unknown> = {};
    const keys = [
      ['identity_status', 'uploaded'],
      ['personal_data_status', review ? 'review' : 'captured'],
      ['address_captured', true],
      ['employment_captured', true],
      ['reference_captured', true],
      ['bank_account_captured', true],
      ['phone_verified', true],
    ] as const;
    // The photo first, then the sections in their order.
    keys.slice(0, Math.max(0, done - 1)).forEach(([key, value]) => (profile[key] = value));
    return readDossier(me, { profile }, done > 0 ? photo : null);
  };

  // The odd counts land on a half and round up: 1 of 8 is 12.5, shown as 13%, and 5 of 8 is 62.5,
  // shown as 63%.
  it.each([
    [0, '0%'],
    [1, '13%'],
    [2, '25%'],
    [3, '38%'],
    [4, '50%'],
    [5, '63%'],
    [6, '75%'],
    [7, '88%'],
    [8, '100%'],
  ])('%i items done give %s', (done, percent) => {
    const shown = dossier(done);
    expect(completedSections(shown)).toBe(done);
    expect(progressPercentText(done)).toBe(percent);
    expect(progressCountText(done)).toBe(`${done} de 8 secciones`);
  });

  // Photo, identity and personal data are set, but the last is in review, so 2 of the 3 count.
  it('does not count a section in review, which brings up the review', () => {
    const shown = dossier(3, true);
    expect(completedSections(shown)).toBe(2);
    expect(hasInformationInReview(shown)).toBe(true);
    expect(hasInformationInReview(dossier(8))).toBe(false);
  });
});
