import { farmSizeOf } from '../../../services/profile-service';
import { inputLimits } from '../../../services/input-limits';
import { compose, filled, minLength, type Validator } from '../../../lib/validators';

const dayMs = 24 * 60 * 60 * 1000;

/** The age of an ISO-8601 date as a short Arabic text: years past a year, months past a month, else days. */
export function membershipAge(text: string, now: Date = new Date()): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return 'غير محدد';
  const days = Math.trunc((now.getTime() - time) / dayMs);
  if (days > 365) return `${Math.trunc(days / 365)} سنة`;
  if (days > 30) return `${Math.trunc(days / 30)} شهر`;
  if (days > 0) return `${days} يوم`;
  return 'اليوم';
}

export type ImageSource = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'asset'; path: string };

/** Where a profile picture comes from: a local file, the network, or the app's assets; none for an empty text. */
export function imageSourceOf(url: string | null | undefined): ImageSource | null {
  if (url == null || url === '') return null;
  if (url.startsWith('file://') || url.startsWith('/')) return { kind: 'file', path: url.replace('file://', '') };
  if (url.startsWith('http://') || url.startsWith('https://')) return { kind: 'network', url };
  return { kind: 'asset', path: url };
}

// Field lengths past any real name, address or number; typing stops there.
export const fieldMaxLength = { name: inputLimits.profileName, phone: 25, address: inputLimits.profileAddress, size: 9, password: inputLimits.accountPassword } as const;

export const profileChecks = {
  fullName: compose(filled('يرجى إدخال الاسم الكامل'), minLength(3, 'الاسم يجب أن يكون أكثر من 3 أحرف')),
  // The blanks written between groups of digits do not count; a phone of blanks alone has no digits and fails.
  phone: compose<string>(filled('يرجى إدخال رقم الهاتف'), (value) =>
    /^\+?[0-9]{10,15}$/.test(value.replaceAll(' ', '')) ? undefined : 'يرجى إدخال رقم هاتف صحيح'),
};

// A whole number of hectares above 0: a fraction would be stored as 0.
const farmSize: Validator = (value) => (farmSizeOf(value) > 0 ? undefined : 'يرجى إدخال مساحة صحيحة');

export const farmChecks = {
  farmName: compose(filled('يرجى إدخال اسم المزرعة'), minLength(3, 'اسم المزرعة يجب أن يكون أكثر من 3 أحرف')),
  wilaya: compose(filled('يرجى اختيار الولاية')),
  farmLocation: compose(filled('يرجى إدخال العنوان التفصيلي')),
  farmType: compose(filled('يرجى اختيار نوع الزراعة')),
  farmSize: compose(filled('يرجى إدخال المساحة'), farmSize),
};

/** Lengths in UTF-16 code units, as typed. */
export const passwordChecks = {
  current: (value: string): string | true => {
    if (value === '') return 'يرجى إدخال كلمة المرور الحالية';
    if (value.length < 6) return 'كلمة المرور يجب أن تكون أكثر من 6 أحرف';
    return true;
  },
  fresh: (value: string, current: string): string | true => {
    if (value === '') return 'يرجى إدخال كلمة المرور الجديدة';
    if (value.length < 8) return 'كلمة المرور يجب أن تكون أكثر من 8 أحرف';
    if (!/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/.test(value)) return 'كلمة المرور يجب أن تحتوي على أحرف كبيرة وصغيرة وأرقام';
    if (value === current) return 'كلمة المرور الجديدة يجب أن تكون مختلفة عن الحالية';
    return true;
  },
  confirmation: (value: string, fresh: string): string | true => {
    if (value === '') return 'يرجى تأكيد كلمة المرور الجديدة';
    if (value !== fresh) return 'كلمة المرور غير متطابقة';
    return true;
  },
};

/** The checklist under the password form; it informs only (the special character is not required). */
export function passwordRequirements(value: string): { text: string; met: boolean }[] {
  return [
    { text: 'على الأقل 8 أحرف', met: value.length >= 8 },
    { text: 'تحتوي على حرف كبير (A-Z)', met: /[A-Z]/.test(value) },
    { text: 'تحتوي على حرف صغير (a-z)', met: /[a-z]/.test(value) },
    { text: 'تحتوي على رقم (0-9)', met: /[0-9]/.test(value) },
    { text: 'تحتوي على رمز خاص (!@#$%^&*)', met: /[!@#$%^&*(),.?":{}|<>]/.test(value) },
  ];
}

export const defaultFarmType = 'زراعة الخضروات والفواكه';
export const farmTypes = [
  defaultFarmType,
  'زراعة الحبوب',
  'زراعة الأشجار المثمرة',
  'تربية المواشي',
  'تربية الدواجن',
  'زراعة مختلطة',
  'زراعة عضوية',
  'زراعة الزيتون',
  'زراعة النخيل',
  'أخرى',
] as const;

export const wilayas = [
  'أدرار', 'الشلف', 'الأغواط', 'أم البواقي', 'باتنة', 'بجاية', 'بسكرة', 'بشار', 'البليدة', 'البويرة',
  'تمنراست', 'تبسة', 'تلمسان', 'تيارت', 'تيزي وزو', 'الجزائر', 'الجلفة', 'جيجل', 'سطيف', 'سعيدة',
  'سكيكدة', 'سيدي بلعباس', 'عنابة', 'قالمة', 'قسنطينة', 'المدية', 'مستغانم', 'المسيلة', 'معسكر', 'ورقلة',
  'وهران', 'البيض', 'إليزي', 'برج بوعريريج', 'بومرداس', 'الطارف', 'تندوف', 'تيسمسيلت', 'الوادي', 'خنشلة',
  'سوق أهراس', 'تيبازة', 'ميلة', 'عين الدفلى', 'النعامة', 'عين تموشنت', 'غرداية', 'غليزان', 'تيميمون', 'برج باجي مختار',
  'أولاد جلال', 'بني عباس', 'عين صالح', 'عين قزام', 'تقرت', 'جانت', 'المغير', 'المنيعة',
] as const;
export const defaultWilaya = wilayas[8];

export interface PointsPackage {
  points: number;
  price: number;
  currency: string;
  popular: boolean;
  bonus: number;
}

export const pointsPackages: readonly PointsPackage[] = [
  { points: 100, price: 100.0, currency: 'د.ج', popular: false, bonus: 0 },
  { points: 250, price: 200.0, currency: 'د.ج', popular: true, bonus: 50 },
  { points: 500, price: 305.0, currency: 'د.ج', popular: false, bonus: 100 },
  { points: 1000, price: 600.0, currency: 'د.ج', popular: false, bonus: 250 },
];
