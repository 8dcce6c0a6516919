/*
 * Checks that each rule returns true for a passing value and otherwise the exact message it was
 * given, alone or combined through rules and onlyIf.
 */
import {
  digitCount,
  email,
  exactDigits,
  matches,
  minLength,
  onlyIf,
  required,
  rules,
} from './validators';

describe('validators', () => {
  // required comes first because minLength lets an empty text pass. Length is counted after
  // trimming: ' Anai ' has 4 characters and fails, ' Ana L ' has 5 and passes.
  const name = rules(required('Escribe tu nombre'), minLength(5, 'Escribe un nombre válido'));
  const curp = rules(
    required('Escribe tu CURP'),
    matches(/^[A-Z]{4}[0-9]{6}[HM][A-Z]{5}[A-Z0-9][0-9]$/, 'La CURP no tiene un formato válido'),
  );
  // Empty text separates the rules: email passes it, so an optional field needs nothing more,
  // while digitCount fails it because 0 digits are not 16.
  it.each([
    [name, '   ', 'Escribe tu nombre'],
    [name, ' Anai ', 'Escribe un nombre válido'],
    [name, ' Ana L ', true],
    [curp, 'gode900115hdfrrn09', 'La CURP no tiene un formato válido'],
    [curp, ' GODE900115HDFRRN09 ', true],
    [curp, 'GODE900115HDFRRN09X', 'La CURP no tiene un formato válido'],
    [exactDigits(10, 'Debe contener 10 dígitos'), '551234567', 'Debe contener 10 dígitos'],
    [exactDigits(10, 'Debe contener 10 dígitos'), '5512345678', true],
    [digitCount(16, 'Faltan dígitos'), '', 'Faltan dígitos'],
    [digitCount(16, 'Faltan dígitos'), '4152 3134 5678 901', 'Faltan dígitos'],
    [digitCount(16, 'Faltan dígitos'), '4152 3134 5678 9012', true],
    [email('Escribe un correo válido'), '', true],
    [email('Escribe un correo válido'), 'ana@correo', 'Escribe un correo válido'],
    [email('Escribe un correo válido'), 'ana@@correo.mx', 'Escribe un correo válido'],
    [email('Escribe un correo válido'), 'ana lopez@correo.mx', 'Escribe un correo válido'],
    [email('Escribe un correo válido'), ' ana.lopez@correo.com.mx ', true],
    [onlyIf((v) => v !== 'x', required('Falta')), '', 'Falta'],
    [onlyIf((v) => v === 'x', required('Falta')), '', true],
  ])('%#: %j gives %j', (validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });
});
