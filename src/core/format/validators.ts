// Validator factories: each takes the exact message of its screen and gives a rule that returns
// that message, or true when the value passes. Rules read the trimmed text unless said otherwise.

export type Validator = (value: string) => string | true;

/** The first message of the rules, in order. */
export function rules(...validators: Validator[]): Validator {
  return (value) => {
    for (const validate of validators) {
      const outcome = validate(value);
      if (outcome !== true) return outcome;
    }
    return true;
  };
}

export function required(message: string): Validator {
  return (value) => (value.trim() === '' ? message : true);
}

/** At least `count` characters once trimmed (an empty text passes: pair it with `required`). */
export function minLength(count: number, message: string): Validator {
  return (value) => {
    const text = value.trim();
    return text !== '' && Array.from(text).length < count ? message : true;
  };
}

/** At most `count` characters once trimmed. */
export function maxLengthRule(count: number, message: string): Validator {
  return (value) => (Array.from(value.trim()).length > count ? message : true);
}

/** The whole trimmed text matches (an empty text passes: pair it with `required`). */
export function matches(pattern: RegExp, message: string): Validator {
  const whole = new RegExp(`^(?:${pattern.source.replace(/^\^|\$$/g, '')})$`, pattern.flags);
  return (value) => {
    const text = value.trim();
    return text !== '' && !whole.test(text) ? message : true;
  };
}

/** Exactly `count` digits and nothing else (an empty text passes). */
export function exactDigits(count: number, message: string): Validator {
  return matches(new RegExp(`\\d{${count}}`), message);
}

/** The text's digits, whatever else it holds, number exactly `count` (an empty text fails). */
export function digitCount(count: number, message: string): Validator {
  return (value) => (value.replace(/[^0-9]/g, '').length === count ? true : message);
}

/** Something, "@", something, ".", something, with no "@" or blanks in the parts. */
export function email(message: string): Validator {
  return matches(/[^@\s]+@[^@\s]+\.[^@\s]+/, message);
}

/** A rule that only runs when `when` holds for the value. */
export function onlyIf(when: (value: string) => boolean, validate: Validator): Validator {
  return (value) => (when(value) ? validate(value) : true);
}

/** The number that `read` takes from the text lies within `min` and `max`, both included. */
export function numberWithin(
  min: number,
  max: number,
  read: (text: string) => number,
  message: string,
): Validator {
  return (value) => {
    const number = read(value);
    return number >= min && number <= max ? true : message;
  };
}
