/*
 * Pins the functions behind the personal data form without rendering or network. The cases follow
 * the data: a backend answer and the opener's prefills become form values, each rule turns one
 * text into true or the sentence to show, and the update turns the values back into what is sent.
 * Checks that depend on today's date take the day as an argument or run on a faked clock, so the
 * outcome does not shift with the day the suite runs.
 */
import { formatIsoDate, readDateParts } from '../../../core/format/dates';
import {
  PersonalDataMissingError,
  birthDateBounds,
  birthDateRule,
  curpFilter,
  curpRule,
  emailRule,
  fullNameRule,
  personalDataUpdate,
  readPersonalData,
  type PersonalDataValues,
} from './personal_data_model';

/**
 * The assertion only satisfies the type, so pass a real ISO date: an unreadable one would travel
 * on and fail later, away from its cause.
 */
const day = (iso: string) => readDateParts(iso)!;
const noPrefill = { initialFullName: '', initialBirthDate: '', initialCurp: '' };
/**
 * The CURP mixes cases, so a read that changed a stored CURP to capitals would show up in the
 * first test.
 */
const stored = {
  full_name: 'Ana López Hernández',
  phone: '5512345678',
  email: 'ana@correo.mx',
  curp: 'lohA900115mdfpnn09',
  birth_date: '1990-01-15',
  marital_status: 'married',
  education: 'bachelor',
};

describe('the values the form starts from', () => {
  it('shows the stored data, the birth date as day/month/year and the CURP as stored', () => {
    expect(readPersonalData({ personal_data: stored }, noPrefill)).toEqual({
      fullName: 'Ana López Hernández',
      birthDate: '15/01/1990',
      curp: 'lohA900115mdfpnn09',
      email: 'ana@correo.mx',
      phone: '5512345678',
      maritalStatus: 'married',
      education: 'bachelor',
    });
  });

  it('takes a prefill that is not blank, trimmed, the CURP in capitals', () => {
    // Every prefill here competes with a stored value and wins. Only a prefilled CURP turns to
    // capitals: ' abc ' gives 'ABC'.
    const values = readPersonalData(
      { personal_data: stored },
      { initialFullName: '  Ana L. ', initialBirthDate: ' 01/02/1991 ', initialCurp: ' abc ' },
    );
    expect([values.fullName, values.birthDate, values.curp]).toEqual([
      'Ana L.',
      '01/02/1991',
      'ABC',
    ]);
    // Spaces alone count as blank once trimmed, so the stored name must come back instead of an
    // empty field.
    const blank = { initialFullName: ' ', initialBirthDate: '', initialCurp: '  ' };
    expect(readPersonalData({ personal_data: stored }, blank).fullName).toBe('Ana López Hernández');
  });

  it('reads absent or null values as empty, numbers as their text, unknown codes as no choice', () => {
    // 'Licenciatura' is the label of the code 'bachelor', not a code, so it reads as no choice
    // just like 'engaged'.
    const values = readPersonalData(
      {
        personal_data: {
          full_name: null,
          phone: 5512345678,
          marital_status: 'engaged',
          education: 'Licenciatura',
        },
      },
      noPrefill,
    );
    expect(values).toEqual({
      fullName: '',
      birthDate: '',
      curp: '',
      email: '',
      phone: '5512345678',
      maritalStatus: '',
      education: '',
    });
  });

  it('cannot start without "personal_data", nor from one that is no object', () => {
    expect(() => readPersonalData({}, noPrefill)).toThrow(PersonalDataMissingError);
    expect(() => readPersonalData({ personal_data: null }, noPrefill)).toThrow(
      PersonalDataMissingError,
    );
    // A text gets past the null check but is no object, so the error is a plain TypeError, for
    // which the screen has no sentence of its own.
    expect(() => readPersonalData({ personal_data: 'Ana' }, noPrefill)).toThrow(TypeError);
  });
});

describe('the rules', () => {
  // The length counts after trimming: ' Anai ' has four characters and fails, while 'Ana L' has
  // exactly the five required, its inner space included.
  it.each([
    ['', 'Escribe tu nombre completo'],
    ['   ', 'Escribe tu nombre completo'],
    [' Anai ', 'Escribe un nombre válido'],
    ['Ana L', true],
  ])('name %j: %s', (value, outcome) => {
    expect(fullNameRule(value)).toBe(outcome);
  });

  // Someone born on 29/02/2008 has no birthday in 2026: the age is still 17 on 28 February and
  // becomes 18 on 1 March. A date that has the right shape but does not exist, such as 31/02/1990,
  // gets the same sentence as one in the wrong order.
  it.each([
    ['', '2026-02-28', 'Selecciona tu fecha de nacimiento'],
    ['31/02/1990', '2026-02-28', 'Selecciona una fecha válida'],
    ['1990-01-15', '2026-02-28', 'Selecciona una fecha válida'],
    ['29/02/2008', '2026-02-28', 'Debes ser mayor de 18 años'],
    ['29/02/2008', '2026-03-01', true],
    ['28/02/2008', '2026-02-28', true],
    [' 15/01/1990 ', '2026-02-28', true],
  ])('birth date %j on %s: %s', (value, today, outcome) => {
    expect(birthDateRule(day(today))(value)).toBe(outcome);
  });

  it('measures the age against the day it is checked', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One rule, built before the clock is set, serves both checks, so it has to ask for today's
      // date on each call and not when it is built. A form left open past midnight depends on
      // that.
      const rule = birthDateRule();
      // Months count from 0, so this is noon on 28 February 2026 and the next setting is 00:05 on
      // 1 March.
      vi.setSystemTime(new Date(2026, 1, 28, 12));
      expect(rule('29/02/2008')).toBe('Debes ser mayor de 18 años');
      vi.setSystemTime(new Date(2026, 2, 1, 0, 5));
      expect(rule('29/02/2008')).toBe(true);
    } finally {
      // Runs even when an expectation fails, or the faked date would leak into later tests.
      vi.useRealTimers();
    }
  });

  // Only two digits of the year are compared: 2005 gives '05', so 050301 matches 01/03/2005 and
  // 950301 does not. With an empty or impossible birth date there is nothing to compare, and the
  // CURP passes on its format alone.
  it.each([
    ['', '15/01/1990', 'Escribe tu CURP'],
    ['LOHA900115MDFPNN0', '15/01/1990', 'La CURP no tiene un formato válido'],
    ['loha900115mdfpnn09', '15/01/1990', 'La CURP no tiene un formato válido'],
    ['LOHA900115XDFPNN09', '15/01/1990', 'La CURP no tiene un formato válido'],
    ['LOHA900115MDFPNN09', '15/01/1990', true],
    ['LOHA900115MDFPNN09', '16/01/1990', 'La fecha de nacimiento no coincide con la CURP'],
    ['LOHA050301HDFPNNA9', '01/03/2005', true],
    ['LOHA950301HDFPNNA9', '01/03/2005', 'La fecha de nacimiento no coincide con la CURP'],
    [' LOHA900115MDFPNN09 ', '15/01/1990', true],
    ['LOHA900115MDFPNN09', '', true],
    ['LOHA900115MDFPNN09', '31/02/1990', true],
  ])('CURP %j with the birth date %j: %s', (value, birthDate, outcome) => {
    expect(curpRule(() => birthDate)(value)).toBe(outcome);
  });

  // The address is optional, so an empty text passes. Spaces around it are tolerated, spaces
  // inside are not.
  it.each([
    ['', true],
    ['ana@correo.mx', true],
    [' ana@correo.mx ', true],
    ['ana.lopez@correo.com.mx', true],
    ['ana@correo', 'Escribe un correo válido'],
    ['ana@@correo.mx', 'Escribe un correo válido'],
    ['ana lopez@correo.mx', 'Escribe un correo válido'],
    ['@correo.mx', 'Escribe un correo válido'],
  ])('e-mail %j: %s', (value, outcome) => {
    expect(emailRule(value)).toBe(outcome);
  });

  // Characters outside A-Z and 0-9 are dropped, not replaced by a plain letter: 'ñoña' keeps only
  // 'OA'.
  it.each([
    ['loha900115', 'LOHA900115'],
    ['LOHA-9001 15', 'LOHA900115'],
    ['ñoña900115', 'OA900115'],
    ['LOHA900115MDFPNN09XYZ', 'LOHA900115MDFPNN09'],
  ])('the CURP field keeps %j as %j', (typed, kept) => {
    expect(curpFilter(typed)).toBe(kept);
  });
});

describe('the birth-date picker', () => {
  // 18 years before 29 February 2028 falls on a day that 2010 does not have, so the range ends on
  // 1 March 2010.
  it.each([
    ['2026-05-20', '2008-05-20'],
    ['2028-02-29', '2010-03-01'],
  ])('on %s ends on %s, from 1 January 1940, opening on 1 January 2000', (today, last) => {
    const bounds = birthDateBounds(day(today));
    expect(formatIsoDate(bounds.min)).toBe('1940-01-01');
    expect(formatIsoDate(bounds.max)).toBe(last);
    expect(formatIsoDate(bounds.initial)).toBe('2000-01-01');
  });
});

describe('the update', () => {
  // The phone holds a text that would be noticed: toEqual fails if the update carries it as an
  // additional key.
  const values: PersonalDataValues = {
    fullName: '  Ana López  ',
    birthDate: ' 05/09/1990 ',
    curp: ' loha900905mdfpnn09 ',
    email: '   ',
    phone: 'not sent',
    maritalStatus: 'single',
    education: 'technical',
  };

  it('trims the texts, sends the CURP in capitals, the date year-month-day, a blank e-mail as ""', () => {
    expect(personalDataUpdate(values)).toEqual({
      fullName: 'Ana López',
      email: '',
      curp: 'LOHA900905MDFPNN09',
      birthDate: '1990-09-05',
      maritalStatus: 'single',
      education: 'technical',
    });
  });
});
