/*
 * Pins down how the stored identity card is read: the two date conversions, the defaults for
 * incomplete answers, and the sentence for each status.
 */
import {
  dateForApi,
  formatDisplayDate,
  readStoredIdentity,
  statusSentence,
} from './identity_model';

describe('the identity card’s dates', () => {
  // Parts are reversed without padding, so "2024-1-5" becomes "5/1/2024". A text that does not
  // split into three parts is shown unchanged.
  it.each([
    ['1990-01-15', '15/01/1990'],
    ['2024-1-5', '5/1/2024'],
    ['15/01/1990', '15/01/1990'],
    ['1990-01-15-x', '1990-01-15-x'],
    ['', null],
    [null, null],
  ])('shows %j as %j', (stored, shown) => {
    expect(formatDisplayDate(stored)).toBe(shown);
  });

  // Stricter than the display direction: anything without exactly three parts between slashes
  // gives null, so a malformed text is not sent on.
  it.each([
    ['15/01/1990', '1990-01-15'],
    ['1990-01-15', null],
    ['15/01', null],
    ['', null],
    [null, null],
  ])('sends %j as %j', (shown, sent) => {
    expect(dateForApi(shown)).toBe(sent);
  });
});

describe('the stored identity', () => {
  // `captured` needs both the literal true and a record. The status and birth date are read even
  // when it is false.
  it.each([
    [
      'a stored card',
      { captured: true, identity: { validation_status: 'validated', birth_date: '1990-01-15' } },
      { captured: true, validationStatus: 'validated', birthDateText: '15/01/1990' },
    ],
    [
      'a record without a stored card',
      { captured: false, identity: { validation_status: 'review', birth_date: '1985-12-01' } },
      { captured: false, validationStatus: 'review', birthDateText: '01/12/1985' },
    ],
    [
      '"captured" that is not literally true',
      { captured: 'true', identity: { validation_status: 'uploaded' } },
      { captured: false, validationStatus: 'uploaded', birthDateText: null },
    ],
    [
      'captured without a record',
      { captured: true, identity: null },
      { captured: false, validationStatus: 'pending', birthDateText: null },
    ],
    [
      'a record without a status',
      { captured: true, identity: { validation_status: null, birth_date: null } },
      { captured: true, validationStatus: 'pending', birthDateText: null },
    ],
  ])('%s', (_, answer, expected) => {
    expect(readStoredIdentity(answer)).toEqual(expected);
  });

  // "constructor" checks that the lookup finds only listed words: a plain object would return an
  // inherited member there, while the `Map` falls through to the default sentence.
  it.each([
    ['uploaded', 'Tu INE está guardada y pendiente de validación.'],
    ['validated', 'Tu INE está validada.'],
    ['review', 'Tu INE requiere revisión.'],
    ['pending', 'Agrega frente y reverso de tu INE.'],
    ['rejected', 'Agrega frente y reverso de tu INE.'],
    ['constructor', 'Agrega frente y reverso de tu INE.'],
  ])('says %s as %j', (status, sentence) => {
    expect(statusSentence(status)).toBe(sentence);
  });
});
