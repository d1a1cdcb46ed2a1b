/*
 * Defines the product form's values, the filters applied while typing, the rules checked on submit
 * and the fields that show it all. The caller owns values and errors: a keystroke passes through
 * the field's filter, goes up through onChange and comes back as the new value. Numbers stay text
 * until readPrice and readStock turn them into numbers.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AppConstants } from '../../constants/app-constants';
import { wholeNumber } from '../../lib/numbers';
import { AppTextField } from '../../widgets/app-text-field';

/**
 * All fields are text, so a half-typed price such as "12." can be held without being forced into a
 * number.
 */
export interface ProductFormValues {
  name: string;
  description: string;
  price: string;
  stock: string;
  certificate: string;
  /** The chosen category's value; "" while none is chosen. */
  category: string;
}

/**
 * Only failing fields have a key; a missing key means the field passed.
 */
export type ProductFormErrors = Partial<Record<keyof ProductFormValues, string>>;

export interface CategoryOption {
  value: string;
  label: string;
}

export const emptyProductForm: ProductFormValues = { name: '', description: '', price: '', stock: '', certificate: '', category: '' };

export const certificateKey = 'شهادة الجودة';

/** Keeps the leading digits, an optional point and at most two decimals; anything else is dropped. */
export function filterPriceInput(text: string): string {
  // The match is tied to the start of the text: "12.345" becomes "12.34" and "12,5" becomes "12",
  // while ".5" and "-3" become empty.
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export function filterDigits(text: string): string {
  // Removes other characters wherever they stand and closes the gap, so "1 200" becomes "1200".
  return text.replace(/[^0-9]/g, '');
}

/** A decimal real number, or null for any other text. */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  // The pattern is tested before the conversion because Number alone would read an empty text as 0
  // and "0x10" as 16. "12." passes and gives 12.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

export function readStock(text: string): number | null {
  return wholeNumber(text.trim());
}

/** The rules, run on submit only; an empty field is one without any character. */
export function productFormErrors(values: ProductFormValues): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (values.name === '') errors.name = 'اسم المنتج مطلوب';
  if (values.category === '') errors.category = 'فئة المنتج مطلوبة';
  if (values.description === '') errors.description = 'وصف المنتج مطلوب';
  if (values.price === '') errors.price = 'السعر مطلوب';
  else {
    const price = readPrice(values.price);
    // Zero is refused, so "0.00" gets the message although it reads as a number.
    if (price === null || !(price > 0)) errors.price = 'أدخل سعر صحيح';
  }
  if (values.stock === '') errors.stock = 'الكمية مطلوبة';
  else {
    const stock = readStock(values.stock);
    // Unlike the price, a stock of 0 is accepted; only unreadable or negative text is refused.
    if (stock === null || stock < 0) errors.stock = 'أدخل كمية صحيحة';
  }
  return errors;
}

/**
 * Counts keys, not messages, so a key set to undefined would still count as an error.
 * productFormErrors adds a key only together with a message.
 */
export const hasErrors = (errors: ProductFormErrors) => Object.keys(errors).length > 0;

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ ...AppConstants.headingSmall, fontSize: 18, mt: 1 }}>
      {children}
    </Typography>
  );
}

const decorate = (label: string, hint: string, icon: ReactNode) => AppConstants.getInputDecoration(label, { hintText: hint, prefixIcon: icon });

/**
 * The product form's fields, top to bottom, with the picture card in its place; the input filters
 * apply as the text changes, the messages are the ones last found on submit.
 */
export function ProductFormFields({
  values,
  errors,
  onChange,
  categories,
  pictures,
}: {
  values: ProductFormValues;
  errors: ProductFormErrors;
  /**
   * Receives the text after filtering, so the caller can store it as it comes.
   */
  onChange: (field: keyof ProductFormValues, value: string) => void;
  categories: readonly CategoryOption[];
  /**
   * Built by the caller and placed between the last heading and the certificate field.
   */
  pictures: ReactNode;
}) {
  // Builds the props that tie an input to its entry in values and errors. Because the filter runs
  // before onChange, a rejected character never reaches the stored value and disappears from the
  // input. Without a filter the text passes unchanged. The category field sets its own value after
  // spreading these props, and that order matters: the later value wins.
  const field = (name: keyof ProductFormValues, filter: (text: string) => string = (text) => text) => ({
    name,
    value: values[name],
    onChange: (event: { target: { value: string } }) => onChange(name, filter(event.target.value)),
    error: errors[name] !== undefined,
    helperText: errors[name],
    fullWidth: true,
  });
  // A chosen value that is not among the entries (the categories failed to load) stays chosen, unshown.
  const shownCategory = categories.some((option) => option.value === values.category) ? values.category : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionHeading>معلومات المنتج الأساسية</SectionHeading>
      <AppTextField decoration={decorate('اسم المنتج', 'أدخل اسم المنتج', <InventoryIcon />)} {...field('name')} />
      <AppTextField
        decoration={decorate('فئة المنتج', 'اختر فئة المنتج', <CategoryIcon />)}
        {...field('category')}
        value={shownCategory}
        select
      >
        {categories.map((option) => (
          <MenuItem key={option.value} value={option.value} dir="rtl">
            {option.label}
          </MenuItem>
        ))}
      </AppTextField>
      <AppTextField
        decoration={decorate('وصف المنتج', 'أدخل وصف تفصيلي للمنتج', <DescriptionIcon />)}
        {...field('description')}
        multiline
        rows={4}
      />
      <SectionHeading>التسعير والمخزون</SectionHeading>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '& > *': { flex: 1, minWidth: 0 } }}>
        <AppTextField
          decoration={decorate('السعر (دج)', '0.00', <AttachMoneyIcon />)}
          {...field('price', filterPriceInput)}
          htmlInput={{ inputMode: 'decimal' }}
        />
        <AppTextField
          decoration={decorate('الكمية المتوفرة', '0', <Inventory2Icon />)}
          {...field('stock', filterDigits)}
          htmlInput={{ inputMode: 'numeric' }}
        />
      </Box>
      <SectionHeading>الصور وشهادة الجودة</SectionHeading>
      {pictures}
      <AppTextField decoration={decorate('شهادة الجودة (اختياري)', 'رقم أو اسم شهادة الجودة', <VerifiedIcon />)} {...field('certificate')} />
    </Box>
  );
}
