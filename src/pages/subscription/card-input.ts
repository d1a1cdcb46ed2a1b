/** A field's text with its selection, as an edit proposes it or a formatter returns it. */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const chars = (text: string) => [...text];

/** Keeps the digits only; the selection follows the characters it stood after. */
export function digitsOnly(value: TextEditValue): TextEditValue {
  const all = chars(value.text);
  const keptBefore = (offset: number) => all.slice(0, offset).filter((c) => /[0-9]/.test(c)).length;
  return {
    text: all.filter((c) => /[0-9]/.test(c)).join(''),
    selectionStart: keptBefore(value.selectionStart),
    selectionEnd: keptBefore(value.selectionEnd),
  };
}

/**
 * Keeps at most `max` characters. A field already full with a collapsed cursor refuses the edit;
 * otherwise the proposed text is cut at `max`.
 */
export function limitLength(oldValue: TextEditValue, newValue: TextEditValue, max: number): TextEditValue {
  const proposed = chars(newValue.text);
  if (proposed.length <= max) return newValue;
  if (chars(oldValue.text).length === max && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
  return {
    text: proposed.slice(0, max).join(''),
    selectionStart: Math.min(newValue.selectionStart, max),
    selectionEnd: Math.min(newValue.selectionEnd, max),
  };
}

/**
 * Groups the digits by four with one blank between groups, the cursor at the end. An edit that
 * leaves the cursor at the very start (the first digit deleted) is kept as it stands, so the rest
 * stays ungrouped until the next edit.
 */
export function groupCardNumber(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  if (newValue.selectionStart === 0) return newValue;
  const all = chars(newValue.text);
  const grouped = all.map((c, i) => ((i + 1) % 4 === 0 && i !== all.length - 1 ? `${c} ` : c)).join('');
  return { text: grouped, selectionStart: grouped.length, selectionEnd: grouped.length };
}

/** The card-number field: digits only, at most 16, then grouped. */
export function cardNumberEdit(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  return groupCardNumber(oldValue, limitLength(oldValue, digitsOnly(newValue), 16));
}

/** The CVC2 field: digits only, at most 3. */
export function cvcEdit(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  return limitLength(oldValue, digitsOnly(newValue), 3);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The expiry field's text for a picked date: "MM/YY". */
export function expiryText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getFullYear() % 100)}`;
}

/** What the card preview shows for each field. */
export const cardPreview = {
  number: (text: string) => text || '**** **** **** ****',
  holder: (text: string) => (text ? text.toUpperCase() : 'الاسم واللقب'),
  expiry: (text: string) => text || 'MM/YY',
};

export interface CardForm {
  cardNumber: string;
  expiry: string;
  cvc: string;
  holder: string;
}

/** Each field's message when invalid, undefined when it passes. */
export const cardFormChecks: { [K in keyof CardForm]: (value: string) => string | undefined } = {
  cardNumber: (value) => (chars(value).length < 19 ? 'يرجى إدخال رقم بطاقة صحيح' : undefined),
  expiry: (value) => (value === '' ? 'يرجى اختيار التاريخ' : undefined),
  cvc: (value) => (chars(value).length < 3 ? 'رمز غير صحيح' : undefined),
  holder: (value) => (value === '' ? 'يرجى إدخال الاسم' : undefined),
};

export type CardFormErrors = Partial<Record<keyof CardForm, string>>;

/** Every field's message at once, as the pay button validates the whole form. */
export function validateCardForm(form: CardForm): CardFormErrors {
  const errors: CardFormErrors = {};
  for (const key of Object.keys(cardFormChecks) as (keyof CardForm)[]) {
    const message = cardFormChecks[key](form[key]);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}
