/*
 * Pins down the pure rules behind the profile forms: ages, picture sources, field checks, the
 * password checklist and the fixed lists. Tables of inputs and expected results sit mostly at the
 * borders where a rule changes its answer. A check answers true or the message to show, so a row
 * proves both that a value is refused and which check refused it first. The ages are measured from
 * one fixed moment, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { farmChecks, farmTypes, imageSourceOf, membershipAge, passwordChecks, passwordRequirements, pointsPackages, profileChecks, wilayas } from './profile-rules';
import { priceText } from './charge-points-page';

const now = new Date('2026-06-15T12:00:00Z');
/**
 * Counts back from the fixed moment; a negative number of days gives a date in the future, so
 * daysAgo(-3) is 18 June.
 */
const daysAgo = (days: number, hours = 0) => new Date(now.getTime() - days * 86_400_000 - hours * 3_600_000).toISOString();

// The limits are strict and the divisions drop the remainder. 366 days is past 365 and gives 1
// year, while 365 falls through to 365 / 30 = 12 months; 31 days gives 1 month, 30 stays in days.
// Five hours truncate to 0 days, and a future date is negative, so both read as today.
describe('membership age', () => {
  it.each([
    [daysAgo(400), '1 سنة'],
    [daysAgo(366), '1 سنة'],
    [daysAgo(365), '12 شهر'],
    [daysAgo(45), '1 شهر'],
    [daysAgo(31), '1 شهر'],
    [daysAgo(30), '30 يوم'],
    [daysAgo(10), '10 يوم'],
    [daysAgo(1), '1 يوم'],
    [daysAgo(0, 5), 'اليوم'],
    [daysAgo(-3), 'اليوم'],
    ['not a date', 'غير محدد'],
    ['', 'غير محدد'],
  ])('%s reads %s', (text, expected) => {
    expect(membershipAge(text, now)).toBe(expected);
  });
});

describe('profile picture source', () => {
  it.each([
    ['file:///data/x.jpg', { kind: 'file', path: '/data/x.jpg' }],
    ['/data/x.jpg', { kind: 'file', path: '/data/x.jpg' }],
    ['https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }],
    ['http://cdn.example/a.png', { kind: 'network', url: 'http://cdn.example/a.png' }],
    ['assets/images/default_avatar.png', { kind: 'asset', path: 'assets/images/default_avatar.png' }],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j', (url, expected) => {
    expect(imageSourceOf(url)).toEqual(expected);
  });
});

// Each check's message, in the order the checks run; true passes.
describe.each([
  ['full name', profileChecks.fullName, [['', 'يرجى إدخال الاسم الكامل'], ['ab', 'الاسم يجب أن يكون أكثر من 3 أحرف'], ['abc', true], ['   ', true]]],
  ['phone', profileChecks.phone, [['', 'يرجى إدخال رقم الهاتف'], ['+213 555 123 456', true], ['0550000001', true], ['12345678', 'يرجى إدخال رقم هاتف صحيح'], ['1234567890123456', 'يرجى إدخال رقم هاتف صحيح'], ['055-000-0001', 'يرجى إدخال رقم هاتف صحيح'], [' ', 'يرجى إدخال رقم هاتف صحيح'], ['     ', 'يرجى إدخال رقم هاتف صحيح'], [' + ', 'يرجى إدخال رقم هاتف صحيح'], [' 0550000001 ', true]]],
  ['farm name', farmChecks.farmName, [['', 'يرجى إدخال اسم المزرعة'], ['مز', 'اسم المزرعة يجب أن يكون أكثر من 3 أحرف'], ['مزر', true]]],
  ['wilaya', farmChecks.wilaya, [['', 'يرجى اختيار الولاية'], ['سطيف', true]]],
  ['address', farmChecks.farmLocation, [['', 'يرجى إدخال العنوان التفصيلي'], [' ', true]]],
  ['farm type', farmChecks.farmType, [['', 'يرجى اختيار نوع الزراعة'], ['أخرى', true]]],
  ['farm size', farmChecks.farmSize, [['', 'يرجى إدخال المساحة'], ['0', 'يرجى إدخال مساحة صحيحة'], ['-4', 'يرجى إدخال مساحة صحيحة'], ['12a', 'يرجى إدخال مساحة صحيحة'], ['2.5', 'يرجى إدخال مساحة صحيحة'], ['12', true], [' 3 ', true]]],
  ['current password', passwordChecks.current, [['', 'يرجى إدخال كلمة المرور الحالية'], ['12345', 'كلمة المرور يجب أن تكون أكثر من 6 أحرف'], ['123456', true]]],
] as const)('%s check', (_name, check, cases) => {
  // The cast gives the rows one common type, since "as const" makes a separate tuple type of each.
  // The rows also fix what is trimmed: three blanks pass as a full name of length 3, while a phone
  // loses its blanks before 10 to 15 digits are counted, and dashes stay and fail.
  it.each(cases as unknown as [string, string | true][])('%j gives %j', (value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('new password and confirmation checks', () => {
  // A row fails at the first check it breaks: Ab1defg has all three kinds of character but 7 of
  // them, so the length message comes first. Equality with the current password is tested last, on
  // a value that is otherwise accepted.
  it.each([
    ['', 'old-pass', 'يرجى إدخال كلمة المرور الجديدة'],
    ['Ab1defg', 'old-pass', 'كلمة المرور يجب أن تكون أكثر من 8 أحرف'],
    ['abcdefgh', 'old-pass', 'كلمة المرور يجب أن تحتوي على أحرف كبيرة وصغيرة وأرقام'],
    ['Abcdefgh', 'old-pass', 'كلمة المرور يجب أن تحتوي على أحرف كبيرة وصغيرة وأرقام'],
    ['Abcdefg1', 'Abcdefg1', 'كلمة المرور الجديدة يجب أن تكون مختلفة عن الحالية'],
    ['Abcdefg1', 'old-pass', true],
  ])('new %j against current %j gives %j', (value, current, expected) => {
    expect(passwordChecks.fresh(value, current)).toBe(expected);
  });

  // An empty confirmation gets its own message, although it differs from the new password too.
  it.each([
    ['', 'Abcdefg1', 'يرجى تأكيد كلمة المرور الجديدة'],
    ['Abcdefg2', 'Abcdefg1', 'كلمة المرور غير متطابقة'],
    ['Abcdefg1', 'Abcdefg1', true],
  ])('confirmation %j of %j gives %j', (value, fresh, expected) => {
    expect(passwordChecks.confirmation(value, fresh)).toBe(expected);
  });

  it('lists the five requirements, the special character among the twenty', () => {
    // Abcdefg1 meets the length of 8, the capital, the small letter and the digit, but has no
    // special character; passwordChecks.fresh accepts it all the same.
    expect(passwordRequirements('Abcdefg1').map((line) => line.met)).toEqual([true, true, true, true, false]);
    expect(passwordRequirements('').map((line) => line.text)).toEqual([
      'على الأقل 8 أحرف',
      'تحتوي على حرف كبير (A-Z)',
      'تحتوي على حرف صغير (a-z)',
      'تحتوي على رقم (0-9)',
      'تحتوي على رمز خاص (!@#$%^&*)',
    ]);
    // The line's text names eight characters, but the pattern accepts these twenty. Index 4 is the
    // special character's place in the list, so reordering the requirements breaks both loops.
    for (const special of '!@#$%^&*(),.?":{}|<>') expect(passwordRequirements(special)[4].met).toBe(true);
    for (const other of '-_+=~/\\;\'[]') expect(passwordRequirements(other)[4].met).toBe(false);
  });
});

describe('the farm lists', () => {
  it('hold the 10 farm types and the 58 wilayas in order, the defaults first and ninth', () => {
    expect(farmTypes).toHaveLength(10);
    expect([farmTypes[0], farmTypes[9]]).toEqual(['زراعة الخضروات والفواكه', 'أخرى']);
    expect(wilayas).toHaveLength(58);
    // A set drops duplicates, so a size of 58 proves that no name occurs twice. Index 8 below is
    // the entry that defaultWilaya reads, so its position matters.
    expect(new Set(wilayas).size).toBe(58);
    expect([wilayas[0], wilayas[8], wilayas[15], wilayas[30], wilayas[47], wilayas[48], wilayas[57]]).toEqual(['أدرار', 'البليدة', 'الجزائر', 'وهران', 'غليزان', 'تيميمون', 'المنيعة']);
  });
});

describe('the points packages', () => {
  it('show their prices with one decimal and report points plus bonus', () => {
    expect(pointsPackages.map(priceText)).toEqual(['100.0 د.ج', '200.0 د.ج', '305.0 د.ج', '600.0 د.ج']);
    // Points and bonus are added per package: 250 + 50 = 300 and 1000 + 250 = 1250.
    expect(pointsPackages.map((pack) => pack.points + pack.bonus)).toEqual([100, 300, 600, 1250]);
    expect(pointsPackages.filter((pack) => pack.popular).map((pack) => pack.points)).toEqual([250]);
  });
});

