/*
 * Pins the exact text of the chat and dial links built from a number's digits.
 */
import { telephoneLink, whatsAppChatLink } from './contact_links';

describe('contact links', () => {
  // Trailing slashes of the base are removed before one is added, so the first two rows agree; an
  // empty message still leaves "?text=".
  it.each([
    ['https://wa.me', 'https://wa.me/525500001111?text='],
    ['https://wa.me/', 'https://wa.me/525500001111?text='],
    ['https://api.whatsapp.com/send/', 'https://api.whatsapp.com/send/525500001111?text='],
  ])('puts the number after the base %s', (base, start) => {
    expect(whatsAppChatLink('525500001111', '', base)).toBe(start);
  });

  it("encodes the message as a URI component, keeping - _ . ! ~ * ' ( )", () => {
    // A blank becomes %20 here, not "+".
    expect(whatsAppChatLink('52', "¿Sí? a&b=c #1 -_.!~*'()", 'https://wa.me')).toBe(
      "https://wa.me/52?text=%C2%BFS%C3%AD%3F%20a%26b%3Dc%20%231%20-_.!~*'()",
    );
    expect(telephoneLink('525500002222')).toBe('tel:+525500002222');
  });
});
