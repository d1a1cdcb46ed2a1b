/*
 * Checks the product form's text filters and submit rules with tables of input and expected
 * result. The filter tables call the filters directly, while the rule tables start from one filled
 * form and replace a single field, so a message can only come from that field. Nothing is rendered
 * here; productFormErrors runs the same rule functions that the form's fields are given.
 */
import { describe, expect, it } from 'vitest';
import { emptyProductForm, filterDigits, filterPriceInput, productFormErrors, type ProductFormValues } from './product-form-fields';

describe('the price input keeps digits, one point and two decimals from the start', () => {
  // The price filter stops at the first character that does not fit, so 12a3 gives 12; the digit
  // filter further down steps over it and gives 123.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['150', '150'],
    ['.5', ''],
    ['abc', ''],
    ['12a3', '12'],
    ['1.2.3', '1.2'],
    ['-5', ''],
    ['٣', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterPriceInput(typed)).toBe(kept);
  });

  it.each([
    ['12a3', '123'],
    ['1.5', '15'],
    ['-7', '7'],
    ['abc', ''],
  ])('the stock input keeps only the digits of %j: %j', (typed, kept) => {
    expect(filterDigits(typed)).toBe(kept);
  });
});

/**
 * The certificate stays empty in this filled form, since no rule asks for it.
 */
const valid: ProductFormValues = { ...emptyProductForm, name: 'سماد', description: 'وصف', price: '150', stock: '5', category: 'c1' };

describe('the form rules', () => {
  it('a filled form passes; a blank text counts as filled', () => {
    expect(productFormErrors(valid)).toEqual({});
    expect(productFormErrors({ ...valid, name: ' ', description: '  ' })).toEqual({});
  });

  it('an empty form names every required field', () => {
    expect(productFormErrors(emptyProductForm)).toEqual({
      name: 'اسم المنتج مطلوب',
      category: 'فئة المنتج مطلوبة',
      description: 'وصف المنتج مطلوب',
      price: 'السعر مطلوب',
      stock: 'الكمية مطلوبة',
    });
  });

  // An undefined message means the price passed and has no key in the result; "12." passes because
  // it reads as 12.
  it.each([
    ['0', 'أدخل سعر صحيح'],
    ['0.00', 'أدخل سعر صحيح'],
    ['abc', 'أدخل سعر صحيح'],
    ['-3', 'أدخل سعر صحيح'],
    ['12.', undefined],
    ['0.01', undefined],
    // numeric(12, 2): ten digits before the point.
    ['9999999999.99', undefined],
    ['10000000000', 'أدخل سعر صحيح'],
    ['999999999999999.99', 'أدخل سعر صحيح'],
  ])('price %j: %s', (price, message) => {
    expect(productFormErrors({ ...valid, price }).price).toBe(message);
  });

  it.each([
    ['0', undefined],
    ['12', undefined],
    ['-1', 'أدخل كمية صحيحة'],
    ['1.5', 'أدخل كمية صحيحة'],
    ['عشرة', 'أدخل كمية صحيحة'],
    // A 32-bit integer column.
    ['2147483647', undefined],
    ['2147483648', 'أدخل كمية صحيحة'],
    ['99999999999', 'أدخل كمية صحيحة'],
  ])('stock %j: %s', (stock, message) => {
    expect(productFormErrors({ ...valid, stock }).stock).toBe(message);
  });
});
