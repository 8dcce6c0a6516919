/*
 * Checks how the confirmation record is read from an answer, and how the wait for another code is
 * counted in whole seconds. The counting gets its present moment as an argument, so no case
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { DossierMissingError } from '../profile_model';
import { readPhoneVerificationStatus, secondsUntil } from './phone_verification_model';

describe('readPhoneVerificationStatus', () => {
  it('reads the record, with empty texts and no wait for what is absent', () => {
    expect(readPhoneVerificationStatus({ phone_verification: {} })).toEqual({
      phoneMasked: '',
      phone: '',
      verified: false,
      canResendAt: null,
    });
    // 18:00:30Z and 12:00:30 at -06:00 are the same instant, so the comparison fails if the offset
    // is lost on the way.
    expect(
      readPhoneVerificationStatus({
        phone_verification: {
          phone_masked: '+52 ••• ••• 0018',
          phone: '+525511110018',
          verified: true,
          can_resend_at: '2026-03-05T18:00:30Z',
        },
      }),
    ).toEqual({
      phoneMasked: '+52 ••• ••• 0018',
      phone: '+525511110018',
      verified: true,
      canResendAt: new Date('2026-03-05T12:00:30-06:00'),
    });
  });

  // An empty list is refused like a missing record, although JavaScript counts it as an object.
  it.each([[{}], [{ phone_verification: null }], [{ phone_verification: [] }]])(
    'finds no record in %j',
    (answer) => {
      expect(() => readPhoneVerificationStatus(answer)).toThrow(DossierMissingError);
    },
  );
});

describe('secondsUntil', () => {
  const now = new Date('2026-03-05T12:00:00.000-06:00');
  // Fractions are cut, not rounded: 29.9 s gives 29 and 0.999 s gives 0. A past moment gives 0,
  // never a negative wait.
  it.each([
    ['30 s ahead', new Date('2026-03-05T12:00:30.000-06:00'), 30],
    ['29.9 s ahead', new Date('2026-03-05T12:00:29.900-06:00'), 29],
    ['under a second ahead', new Date('2026-03-05T12:00:00.999-06:00'), 0],
    ['past', new Date('2026-03-05T11:59:00.000-06:00'), 0],
    ['none', null, 0],
  ])('%s gives %i', (_, moment, seconds) => expect(secondsUntil(moment, now)).toBe(seconds));
});
