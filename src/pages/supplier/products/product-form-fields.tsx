/*
 * Holds the product form's values, its input filters, its submit rules and the layout that ties
 * them together. Text passes through two stages: a filter trims what is typed into the price and
 * stock fields, and on submit a rule reads the text as a number and checks its range. The rules do
 * not count on the filters, because a form can also start from values that were never typed. The
 * same rule functions serve the rendered fields and productFormErrors, so both give the same
 * messages.
 */
import type { ReactNode } from 'react';
import { useForm, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import VerifiedIcon from '@mui/icons-material/Verified';
import { wholeNumber } from '../../../lib/numbers';
import { compose, filled } from '../../../lib/validators';
import { FormSelectField, type FieldOption } from '../../../widgets/form-select-field';
import { FormTextField } from '../../../widgets/form-text-field';

/**
 * Every value is kept as text, the amounts included, so that half-typed input such as "12." can
 * stay in the field; readPrice and readStock turn the amounts into numbers.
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
 * A field that passes has no key here, so an empty object means the form is valid.
 */
export type ProductFormErrors = Partial<Record<keyof ProductFormValues, string>>;

export type CategoryOption = FieldOption;

export const emptyProductForm: ProductFormValues = { name: '', description: '', price: '', stock: '', certificate: '', category: '' };

/**
 * The backend test expects the certificate under this exact text in a product's stored
 * specifications.
 */
export const certificateKey = 'شهادة الجودة';

/** Keeps the leading digits, an optional point and at most two decimals; anything else is dropped. */
export function filterPriceInput(text: string): string {
  // The match is anchored at the start, so 1.2.3 gives 1.2 and .5 gives an empty text, having no
  // leading digit. In JavaScript \d covers only 0 to 9, which is why Arabic-Indic digits are
  // dropped as well.
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A decimal real number, or null for any other text. */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  // Wider than the typing filter: signs, a leading point and exponents are read too, so 1e3 gives
  // 1000 and -3 gives -3. Without the pattern, Number would turn an empty text into 0 instead of
  // null.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : null;
}

export function readStock(text: string): number | null {
  return wholeNumber(text.trim());
}

// The columns' ranges: the price is numeric(12, 2), the stock a 32-bit integer.
export const maxPrice = 9999999999.99;
export const maxStock = 2147483647;

const priceText = 'أدخل سعر صحيح';
const stockText = 'أدخل كمية صحيحة';

/** The rules, run on submit only; an empty field is one without any character. */
export const productFieldRules = {
  name: compose(filled('اسم المنتج مطلوب')),
  category: compose(filled('فئة المنتج مطلوبة')),
  description: compose(filled('وصف المنتج مطلوب')),
  price: compose(filled('السعر مطلوب'), (text: string) => {
    const price = readPrice(text);
    // Zero and negative prices fail here rather than in readPrice: -3 is read as a number and then
    // refused. An exponent too large for a number reads as Infinity and fails the upper limit.
    return price === null || !(price > 0) || price > maxPrice ? priceText : undefined;
  }),
  stock: compose(filled('الكمية مطلوبة'), (text: string) => {
    const stock = readStock(text);
    // Unlike the price, a stock of 0 is accepted, so a sold-out product can be saved.
    return stock === null || stock < 0 || stock > maxStock ? stockText : undefined;
  }),
} satisfies Partial<Record<keyof ProductFormValues, (value: string) => string | true>>;

/** Every field's first failing rule. */
export function productFormErrors(values: ProductFormValues): ProductFormErrors {
  const errors: ProductFormErrors = {};
  // Object.entries types its keys as plain strings, so the cast restores the field names that
  // index both values and errors. Fields without a rule, here the certificate, are not visited.
  for (const [name, rule] of Object.entries(productFieldRules) as [keyof typeof productFieldRules, (value: string) => string | true][]) {
    const message = rule(values[name]);
    // A rule answers true for a pass and a message otherwise, so the comparison is with true and
    // not a test for truthiness.
    if (message !== true) errors[name] = message;
  }
  return errors;
}

/** The product form's state: checked on submit only, never while typing. */
export function useProductForm(initial: ProductFormValues) {
  // React Hook Form by default checks again on every change after the first submit; this setting
  // leaves a shown message in place until the next submit.
  return useForm<ProductFormValues>({ defaultValues: initial, reValidateMode: 'onSubmit' });
}

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="subtitle" color="primary" component="h2" sx={{ mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The const assertion keeps each name as a literal type, which lets the shared loop below look up
 * the matching rule in productFieldRules.
 */
const amountFields = [
  { name: 'price', label: 'السعر (دج)', hint: '0.00', icon: <AttachMoneyIcon />, filter: filterPriceInput, inputMode: 'decimal' },
  { name: 'stock', label: 'الكمية المتوفرة', hint: '0', icon: <Inventory2Icon />, filter: filterDigits, inputMode: 'numeric' },
] as const;

/** The product form's fields, top to bottom, with the picture card in its place. */
export function ProductFormFields({
  control,
  categories,
  pictures,
}: {
  control: Control<ProductFormValues>;
  categories: readonly CategoryOption[];
  pictures: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionHeading>معلومات المنتج الأساسية</SectionHeading>
      <FormTextField control={control} name="name" label="اسم المنتج" hint="أدخل اسم المنتج" icon={<InventoryIcon />} validate={productFieldRules.name} />
      <FormSelectField control={control} name="category" label="فئة المنتج" hint="اختر فئة المنتج" icon={<CategoryIcon />} validate={productFieldRules.category} options={categories} />
      <FormTextField control={control} name="description" label="وصف المنتج" hint="أدخل وصف تفصيلي للمنتج" icon={<DescriptionIcon />} validate={productFieldRules.description} rows={4} />
      <SectionHeading>التسعير والمخزون</SectionHeading>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '& > *': { flex: 1, minWidth: 0 } }}>
        {amountFields.map((entry) => (
          <FormTextField key={entry.name} control={control} {...entry} validate={productFieldRules[entry.name]} />
        ))}
      </Box>
      <SectionHeading>الصور وشهادة الجودة</SectionHeading>
      {pictures}
      <FormTextField control={control} name="certificate" label="شهادة الجودة (اختياري)" hint="رقم أو اسم شهادة الجودة" icon={<VerifiedIcon />} />
    </Box>
  );
}
