/** A field check: the message to show, or undefined when the value passes. */
export type Validator<T = string> = (value: T) => string | undefined;

export const requiredMessage = 'هذا الحقل مطلوب';

/** Empty, or only blanks, fails. */
export const required =
  (message = requiredMessage): Validator<string | undefined | null> =>
  (value) =>
    value == null || value.trim() === '' ? message : undefined;

/** Empty only without any character: a text of blanks is filled. */
export const filled =
  (message: string): Validator<string | undefined | null> =>
  (value) =>
    value == null || value === '' ? message : undefined;

/** Counts every character, blanks included. An empty value is left to `required`. */
export const minLength =
  (length: number, message: string): Validator<string | undefined | null> =>
  (value) =>
    value != null && value !== '' && [...value].length < length ? message : undefined;

// A standard address pattern: local part, "@", dotted domain with a final label of two letters or more.
const emailPattern = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.[a-z]{2,}$/;

/** Checked in lower case. An empty value is left to `required`. */
export const email =
  (message: string): Validator<string | undefined | null> =>
  (value) =>
    value != null && value !== '' && !emailPattern.test(value.toLowerCase()) ? message : undefined;

/** The whole value matches `pattern`. An empty value is left to `required`. */
export const matching =
  (pattern: RegExp, message: string): Validator<string | undefined | null> =>
  (value) =>
    value != null && value !== '' && !pattern.test(value) ? message : undefined;

/** Runs the checks in order and gives the first message. */
export function compose<T>(...validators: Validator<T>[]): (value: T) => string | true {
  return (value) => {
    for (const validate of validators) {
      const message = validate(value);
      if (message !== undefined) return message;
    }
    return true;
  };
}
