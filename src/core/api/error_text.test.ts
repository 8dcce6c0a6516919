/*
 * Checks the order in which errorText picks its text: anything but an ApiException gets the
 * fallback, then a screen's own 401 wording wins, then the exception's message unless it is blank.
 */
import { ApiException } from './api_service';
import { errorText } from './error_text';

describe('errorText', () => {
  const fallback = 'No fue posible guardar.';
  it.each([
    [
      'the backend message',
      new ApiException('El monto excede el límite.', 422),
      'El monto excede el límite.',
    ],
    [
      'the ended session in words',
      new ApiException('SESSION_EXPIRED', 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    ['a blank backend message', new ApiException('  ', 500), fallback],
    ['a raw error, never its text', new TypeError('Failed to fetch'), fallback],
    ['anything else', 'boom', fallback],
  ])('%s', (_, error, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });

  it('lets a screen word a 401 its own way', () => {
    expect(
      errorText(new ApiException('SESSION_EXPIRED', 401), fallback, {
        unauthorized: 'Tu sesión expiró.',
      }),
    ).toBe('Tu sesión expiró.');
    // The override applies by status code: under 403 the 'x' is ignored and the exception's own
    // message comes through.
    expect(errorText(new ApiException('Otro', 403), fallback, { unauthorized: 'x' })).toBe('Otro');
  });
});
