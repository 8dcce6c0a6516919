/*
 * Feeds recognised text, line by line as a photo would give it, to the card reader, and checks
 * which side is accepted and which data a front yields. `readCard` decides on the side first;
 * `extractFrontData` is also tested alone, with small texts that each isolate one reading rule.
 */
import {
  extractFrontData,
  normalizeText,
  readCard,
  recognitionMessages,
} from './identity_recognition';

/**
 * The surnames stand on their own lines before the given names, so the reader has to reorder them.
 * The accents are there to be normalised.
 */
const front = `INSTITUTO NACIONAL ELECTORAL
MÉXICO
CREDENCIAL PARA VOTAR
NOMBRE
LÓPEZ
HERNÁNDEZ
ANA SOFÍA
DOMICILIO
C ROBLES 12 COL CENTRO
CLAVE DE ELECTOR LPHRAN90011509M700
CURP LOHA900115MDFPRN09
FECHA DE NACIMIENTO 15/01/1990
SEXO M
VIGENCIA 2031`;

const back = `IDMEX2043711234<<0912345678901
9001158M3112316MEX<02<<10327<4
LOPEZ<HERNANDEZ<<ANA<SOFIA<<<<<`;

describe('reading a voter card', () => {
  // The same institute line is refused as a front yet accepted as a back, so the side asked for is
  // part of the decision.
  it.each([
    ['a whole front', front, 'front', true],
    ['a front with only "CURP" and "VIGENCIA"', 'CURP\nVIGENCIA 2030', 'front', true],
    ['only the institute on a front', 'INSTITUTO NACIONAL ELECTORAL', 'front', false],
    ['the same text as a back', 'INSTITUTO NACIONAL ELECTORAL', 'back', true],
    ['a real back', back, 'back', true],
    ['a front offered as the back', 'CURP\nVIGENCIA', 'back', false],
    ['a bank card as a front', 'BANCO NACIONAL\n4152 3136 0000 0000\nVENCE 12/29', 'front', false],
    ['lower case and accents', 'Credencial para votar\nFecha de nacimiento', 'front', true],
  ])('%s', (_, text, side, ok) => {
    // The table widens the side to `string`, hence the cast.
    const reading = readCard(text, side as 'front' | 'back');
    expect(reading.ok).toBe(ok);
    // The check also narrows the type, as `message` belongs to the failed reading.
    if (!reading.ok) {
      expect(reading.message).toBe(
        side === 'front' ? recognitionMessages.notFront : recognitionMessages.notBack,
      );
    }
  });

  // Blank lines count as nothing read, which has its own message apart from the wrong-side ones.
  it('asks for a clearer photo when nothing was read', () => {
    expect(readCard('  \n \n', 'front')).toEqual({
      ok: false,
      message: recognitionMessages.unreadable,
    });
  });

  it('reads the name, CURP and birth date of a front', () => {
    expect(readCard(front, 'front')).toEqual({
      ok: true,
      side: 'front',
      data: {
        name: 'ANA SOFIA LOPEZ HERNANDEZ',
        curp: 'LOHA900115MDFPRN09',
        birthDate: '15/01/1990',
      },
    });
  });

  it('normalises accents but keeps Ü', () => {
    expect(normalizeText('año Pingüino ÁÉÍÓÚ')).toBe('ANO PINGÜINO AEIOU');
  });

  // With three name lines the last one moves to the front: "A B", "C D", "E F" gives "E F A B C
  // D", while two lines keep their order. In a CURP, an O read where a digit belongs becomes 0; in
  // the next-to-last place that depends on the year, so 92 corrects it and 05 keeps the letter.
  it.each([
    ['a date with hyphens', 'CURP\n15-01-1990', { birthDate: '15/01/1990' }],
    ['a date that is no calendar day', 'NACIMIENTO 32/13/1990', { birthDate: null }],
    ['a CURP glued to a word', 'CURPLOHA900115MDFPRN09', { curp: null }],
    [
      'a CURP whose zeros were read as O',
      'CURP LOHA9OO115MDFPRNAO',
      { curp: 'LOHA900115MDFPRNA0' },
    ],
    [
      'the century digit of a CURP of the 1900s read as O',
      'CURP GORM920517MDFMZRO9',
      { curp: 'GORM920517MDFMZR09' },
    ],
    [
      'the letter O of a CURP of the 2000s',
      'CURP GORM050517MDFMZRO9',
      { curp: 'GORM050517MDFMZRO9' },
    ],
    ['no line that is only NOMBRE', 'NOMBRE ANA LOPEZ\nDOMICILIO', { name: null }],
    ['one name line', 'NOMBRE\nANA\nSEXO M', { name: 'ANA' }],
    ['two name lines', 'NOMBRE\nLOPEZ\nANA\nDOMICILIO', { name: 'LOPEZ ANA' }],
    ['a fourth line is not read', 'NOMBRE\nA B\nC D\nE F\nG H\nDOMICILIO', { name: 'E F A B C D' }],
    [
      'punctuation skipped, not a stop',
      'NOMBRE\nLOPEZ.\n12\nLOPEZ\nANA\nDOMICILIO',
      { name: 'LOPEZ ANA' },
    ],
    [
      'skip words and short lines',
      'NOMBRE\nINSTITUTO NACIONAL\nX\nRUIZ\nESTADO 09',
      { name: 'RUIZ' },
    ],
    [
      'a lower-case stop phrase',
      normalizeText('NOMBRE\nRUIZ\naño de registro 2010\nMARIA'),
      { name: 'RUIZ' },
    ],
  ])('%s', (_, text, expected) => {
    // Only the fields named in a case are compared, so each one can leave the others out.
    expect(extractFrontData(text)).toMatchObject(expected);
  });
});
