import type { ThemeOptions } from '@mui/material/styles';

// The toolkit's Arabic texts for its components, as its own Arabic (Saudi) locale has them. Kept here
// so the first screen does not build the locale's number formatter at start: it is made on first use.
let numberFormat: Intl.NumberFormat | undefined;
const formatNumber = (value: number) => (Number.isFinite(value) ? (numberFormat ??= new Intl.NumberFormat('ar-SA')).format(value) : String(value));

const pageLabel = (type: string) =>
  type === 'first' ? 'الانتقال إلى الصفحة الأولى' : type === 'last' ? 'الانتقال إلى الصفحة الأخيرة' : type === 'next' ? 'الانتقال إلى الصفحة التالية' : 'الانتقال إلى الصفحة السابقة';

export const toolkitArabic: ThemeOptions = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} من ${count !== -1 ? formatNumber(count) : ` أكثر من${formatNumber(to)}`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: (value) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`, emptyLabelText: 'فارغ' } },
    MuiAutocomplete: { defaultProps: { clearText: 'مسح', closeText: 'إغلاق', loadingText: 'جار التحميل…', noOptionsText: 'لا توجد خيارات', openText: 'فتح' } },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type, page, selected) => (type === 'page' ? `${selected ? '' : 'الانتقال إلى '} صفحة ${page}` : pageLabel(type)),
      },
    },
  },
};
