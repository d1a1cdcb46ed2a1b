/*
 * Runs the validators of the sign-in, sign-up and password-reset forms as plain functions, with no
 * page rendered. Rows of one table pair a check with an input and the exact result, and a single
 * parameterised test walks them, so the Arabic wording is part of what is fixed here. Where an
 * input breaks two rules, its row shows which message wins, which ties down the order of the rules
 * inside a check. The terms check takes a boolean and therefore has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { signInValidators } from './sign-in-page';
import { signUpValidators } from './sign-up-page';
import { resetValidators } from './forgot-password-page';

const ok = true;

// Each row: a field's check, the input, and the message it gives (or true when it passes).
const cases: [string, (value: string) => string | true, string, string | true][] = [
  ['sign-in identifier', signInValidators.emailOrPhone, '', 'هذا الحقل مطلوب'],
  ['sign-in identifier', signInValidators.emailOrPhone, '   ', 'هذا الحقل مطلوب'],
  ['sign-in identifier', signInValidators.emailOrPhone, '0550123456', ok],
  ['sign-in password', signInValidators.password, '', 'هذا الحقل مطلوب'],
  ['sign-in password', signInValidators.password, 'abcde', 'كلمة المرور قصيرة جداً'],
  ['sign-in password', signInValidators.password, '      ', 'هذا الحقل مطلوب'],
  ['sign-in password', signInValidators.password, ' abcd ', ok],
  ['full name', signUpValidators.fullName, ' ', 'هذا الحقل مطلوب'],
  ['full name', signUpValidators.fullName, 'أ', 'الاسم يجب أن يكون حرفين على الأقل'],
  ['full name', signUpValidators.fullName, 'أ ', ok],
  ['e-mail', signUpValidators.email, '', 'هذا الحقل مطلوب'],
  ['e-mail', signUpValidators.email, 'farmer@', 'البريد الإلكتروني غير صحيح'],
  ['e-mail', signUpValidators.email, 'farmer@kolvera', 'البريد الإلكتروني غير صحيح'],
  ['e-mail', signUpValidators.email, 'Farmer.One@Kolvera.DZ', ok],
  ['e-mail', signUpValidators.email, ' farmer@kolvera.dz', 'البريد الإلكتروني غير صحيح'],
  ['phone', signUpValidators.phone, '055012345', 'رقم الهاتف يجب أن يكون 10 أرقام على الأقل'],
  ['phone', signUpValidators.phone, 'abcdefghij', ok],
  ['phone', signUpValidators.phone, '0550 12345', ok],
  ['sign-up password', signUpValidators.password, '12345', 'كلمة المرور قصيرة جداً'],
  ['sign-up password', signUpValidators.password, '123456', ok],
  ['confirmation', signUpValidators.confirmPassword('secret1'), '', 'هذا الحقل مطلوب'],
  ['confirmation', signUpValidators.confirmPassword('secret1'), 'secret2', 'كلمات المرور غير متطابقة'],
  ['confirmation', signUpValidators.confirmPassword('secret1'), 'secret1', ok],
  ['reset by e-mail', resetValidators.email, 'no-at-sign', 'البريد الإلكتروني غير صحيح'],
  ['reset by e-mail', resetValidators.email, 'a@b.dz', ok],
  ['reset by phone', resetValidators.phone, '123456789', 'رقم الهاتف يجب أن يكون 10 أرقام على الأقل'],
  ['reset by phone', resetValidators.phone, '1234567890', ok],
];

// Blank input counts as missing, yet the length rules count raw characters: six spaces fail as
// required, while ' abcd ' passes the six-character minimum with its two spaces. The phone rule
// counts characters too, so '0550 12345' reaches ten with its space.
describe('form checks, in order, first failure shown', () => {
  it.each(cases)('%s: "%s"', (_field, validate, input, expected) => {
    expect(validate(input)).toBe(expected);
  });

  // One array holds both states, so the unticked box must give the message and the ticked one
  // exactly true.
  it('requires the terms to be ticked', () => {
    expect([signUpValidators.acceptTerms(false), signUpValidators.acceptTerms(true)]).toEqual(['يجب الموافقة على الشروط والأحكام', true]);
  });
});
