/**
 * Keeps a fixed list of farming tips and picks one by the clock. The list is built on first use
 * and then kept, frozen, for the life of the module. Reading allTips hands out a frozen copy,
 * while getRandomTip passes the kept list and the current time to tipAt, so the same millisecond
 * gives the same tip.
 */
const noTips = 'لا توجد نصائح متاحة';

let tips: readonly string[] | null = null;

function keptTips(): readonly string[] {
  tips ??= Object.freeze([
    'اختر بذوراً ذات جودة عالية لتحسين الإنتاجية',
    'راقب رطوبة التربة بانتظام لتجنب الإفراط في الري',
    'استخدم السماد العضوي لتحسين خصوبة التربة',
    'قم بتدوير المحاصيل لتقليل الآفات والأمراض',
    'ازرع في أوقات مناسبة لكل محصول حسب الموسم',
    'استخدم شبكات الظل لحماية النباتات من الحرارة',
    'اختبر التربة سنوياً لتحديد الاحتياجات الغذائية',
    'نظّف أدواتك الزراعية لتجنب نقل الأمراض',
    'استخدم الري بالتنقيط لتوفير المياه',
    'راقب الطقس للتخطيط للأنشطة الزراعية',
    'احرص على التهوية الجيدة في البيوت البلاستيكية',
    'اعتمد على مصائد الحشرات لتقليل استخدام المبيدات',
    'قم بإزالة الأعشاب الضارة بانتظام',
    'احرص على التسميد المتوازن حسب المحصول',
    'اختر نظام ري مناسب لطبيعة التربة',
    'ثبّت النباتات الطويلة لتجنب الانكسار',
    'راقب علامات الإجهاد المائي على الأوراق',
    'استخدم تقنيات الزراعة البينية لتحسين الإنتاج',
    'قم بالتقليم الدوري لتحفيز النمو',
    'احفظ سجلات للمزرعة لمتابعة الأداء',
  ]);
  return tips;
}

/** The tip for a moment: its whole milliseconds modulo the number of tips, never negative. */
export function tipAt(list: readonly string[], epochMs: number): string {
  // Has to come first: a remainder by zero is NaN, and the lookup would give undefined.
  if (list.length === 0) return noTips;
  const n = list.length;
  // The remainder keeps the sign of the time, hence the added n: for -1 and three tips, -1 + 3 =
  // 2, the last one.
  return list[((Math.trunc(epochMs) % n) + n) % n];
}

export const AiTipsData = {
  /** A read-only copy of the twenty tips, always in the same order. */
  get allTips(): readonly string[] {
    return Object.freeze([...keptTips()]);
  },

  getRandomTip(): string {
    return tipAt(keptTips(), Date.now());
  },
};
