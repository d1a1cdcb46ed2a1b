/*
 * Checks the card-input formatters and checks as plain functions, with no page or browser. Edits
 * are given as pairs of a field's old value and the text proposed for it, because the result can
 * depend on both. Typing cases feed each result back in as the next old value, while pasting and
 * mid-number edits are single calls with a chosen cursor. The last groups cover the expiry text,
 * the preview placeholders and the validation messages.
 */
import { describe, expect, it } from 'vitest';
import { cardFormChecks, cardNumberEdit, cardPreview, cvcEdit, expiryText, validateCardForm, type TextEditValue } from './card-input';

/**
 * The cursor defaults to the end of the text and is collapsed, so a case names an offset only when
 * the edit happens elsewhere.
 */
const at = (text: string, cursor = [...text].length): TextEditValue => ({ text, selectionStart: cursor, selectionEnd: cursor });

/** Types each character at the end of the field, as a keyboard would. */
function typeInto(edit: typeof cardNumberEdit, keys: string, start = at('')): TextEditValue {
  // The formatted result becomes the old value of the next key, so blanks added earlier are part
  // of the next proposal: "1234" plus "5" proposes "12345" and gives "1234 5".
  let value = start;
  for (const key of keys) value = edit(value, at(value.text + key));
  return value;
}

describe('the card-number field', () => {
  // The seventeenth digit is dropped by the cut, not by the refusal: the old text "1234 5678 9012
  // 3456" has 19 characters with its blanks, so it never equals the limit of 16.
  it.each([
    ['sixteen digits', '1234567890123456', '1234 5678 9012 3456'],
    ['a seventeenth digit at the end', '12345678901234567', '1234 5678 9012 3456'],
    ['letters and signs', '1234-5678', '1234 5678'],
    ['four digits, no trailing blank', '1234', '1234'],
    ['five digits', '12345', '1234 5'],
    ['Arabic-Indic digits are not card digits', '١٢٣٤', ''],
  ])('typing %s', (_case, keys, shown) => {
    const value = typeInto(cardNumberEdit, keys);
    expect(value.text).toBe(shown);
    expect(value.selectionStart).toBe([...shown].length);
  });

  // Filtering runs before the limit, so dashes and words use up none of the sixteen places.
  it.each([
    ['a grouped number into an empty field', at(''), at('1234 5678 9012 3456'), '1234 5678 9012 3456'],
    ['a number with dashes and more than sixteen digits', at(''), at('4000-1234-5678-9010-77'), '4000 1234 5678 9010'],
    ['text before the first digit', at(''), at('رقم: 12345678'), '1234 5678'],
    ['over a whole selected number', { text: '1111 2222', selectionStart: 0, selectionEnd: 9 }, at('9999888877776666'), '9999 8888 7777 6666'],
  ])('pasting %s', (_case, oldValue, proposed, shown) => {
    expect(cardNumberEdit(oldValue, proposed).text).toBe(shown);
  });

  // Grouping puts the cursor at the end even after an edit in the middle. In the full field,
  // "12349 5678 9012 3456" has 17 digits; the last is cut and the rest regrouped.
  it.each([
    // An edit that leaves the cursor at the start is kept ungrouped, as the browser proposed it (digits only).
    ['deleting the first digit', at('1234 5678', 1), at('234 5678', 0), { text: '2345678', selectionStart: 0, selectionEnd: 0 }],
    ['deleting a middle digit', at('1234 5678', 3), at('124 5678', 2), at('1245 678')],
    ['typing at the start', at('1234', 0), at('91234', 1), at('9123 4')],
    ['a digit typed into a full field, mid-number', at('1234 5678 9012 3456', 4), at('12349 5678 9012 3456', 5), at('1234 9567 8901 2345')],
  ])('%s', (_case, oldValue, proposed, expected) => {
    expect(cardNumberEdit(oldValue, proposed)).toEqual(expected);
  });

  // After the deletion the field holds "2345678" with the cursor at 0. The next key proposes a
  // cursor past the start, so grouping applies again.
  it('regroups the ungrouped rest at the next edit', () => {
    const afterDelete = cardNumberEdit(at('1234 5678', 1), at('234 5678', 0));
    expect(cardNumberEdit(afterDelete, at(afterDelete.text + '9')).text).toBe('2345 6789');
  });

  // Without blanks the old text is exactly 16 characters long, which is the one state where the
  // limit returns the old value. Comparing with toBe checks that it is the same object.
  it('refuses an edit into a full, ungrouped field with a collapsed cursor', () => {
    const full = { text: '1234567890123456', selectionStart: 0, selectionEnd: 0 };
    expect(cardNumberEdit(full, at('12345678901234567'))).toBe(full);
  });
});

describe('the CVC2 field', () => {
  // With "1234" the fourth key meets a full field with a collapsed cursor, so the old "123" comes
  // back.
  it.each([
    ['123', '123'],
    ['1234', '123'],
    ['1a2', '12'],
    ['', ''],
  ])('typing "%s" gives "%s"', (keys, shown) => {
    expect(typeInto(cvcEdit, keys).text).toBe(shown);
  });
});

describe('the expiry text', () => {
  // Months in Date count from 0, so 2 means March, and 2100 % 100 is 0, which must be padded to
  // "00".
  it.each([
    [new Date(2027, 2, 5), '03/27'],
    [new Date(2030, 11, 31), '12/30'],
    [new Date(2100, 0, 1), '01/00'],
    [new Date(2009, 9, 9), '10/09'],
  ])('%s reads %s', (date, text) => {
    expect(expiryText(date)).toBe(text);
  });
});

describe('the card preview', () => {
  // Upper-casing changes only letters that have a case, so the Arabic part of a mixed name stays
  // as typed.
  it.each([
    ['number', cardPreview.number, '', '**** **** **** ****'],
    ['number', cardPreview.number, '1234 5', '1234 5'],
    ['holder', cardPreview.holder, '', 'الاسم واللقب'],
    ['holder', cardPreview.holder, 'abc', 'ABC'],
    ['holder', cardPreview.holder, 'karim بن علي', 'KARIM بن علي'],
    ['expiry', cardPreview.expiry, '', 'MM/YY'],
    ['expiry', cardPreview.expiry, '03/27', '03/27'],
  ])('%s "%s"', (_field, show, text, shown) => {
    expect(show(text)).toBe(shown);
  });
});

describe('the card form checks', () => {
  // A complete number is 19 characters, 16 digits and 3 blanks; the first row has 15 digits and so
  // 18 characters.
  it.each([
    ['cardNumber', '1234 5678 9012 345', 'يرجى إدخال رقم بطاقة صحيح'],
    ['cardNumber', '', 'يرجى إدخال رقم بطاقة صحيح'],
    ['cardNumber', '1234 5678 9012 3456', undefined],
    ['expiry', '', 'يرجى اختيار التاريخ'],
    ['expiry', '03/27', undefined],
    ['cvc', '12', 'رمز غير صحيح'],
    ['cvc', '123', undefined],
    ['holder', '', 'يرجى إدخال الاسم'],
    ['holder', 'Karim', undefined],
  ] as const)('%s "%s"', (field, value, message) => {
    expect(cardFormChecks[field](value)).toBe(message);
  });

  it('reports every invalid field at once, and nothing for a valid form', () => {
    expect(validateCardForm({ cardNumber: '1234', expiry: '', cvc: '12', holder: '' })).toEqual({
      cardNumber: 'يرجى إدخال رقم بطاقة صحيح',
      expiry: 'يرجى اختيار التاريخ',
      cvc: 'رمز غير صحيح',
      holder: 'يرجى إدخال الاسم',
    });
    expect(validateCardForm({ cardNumber: '1234 5678 9012 3456', expiry: '03/27', cvc: '123', holder: 'Karim' })).toEqual({});
  });
});
