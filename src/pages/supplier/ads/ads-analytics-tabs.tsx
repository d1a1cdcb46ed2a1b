/*
 * Provides the three tabs of a supplier's ad analytics: totals with recent activity, a performance
 * card for each ad, and conversion figures with the best products. The tabs are independent,
 * stateless components that draw what they are given; the selected period belongs to the parent,
 * which hears of a change through a callback. Analytics arrive as a partial object, so missing
 * numbers become zeros and missing lists become a short notice. Click-through rates for single ads
 * are calculated here from clicks and views, and one result drives the badge, the printed rate and
 * the bar.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import StarIcon from '@mui/icons-material/Star';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import type { AdPerformance, AdsAnalytics as AdsAnalyticsMap } from '../../../data/samples/supplier-data';
import { formatFixed } from '../../../lib/numbers';
import { AdBadge, AdPaper } from './ad-card';

/**
 * The order here is the order of the buttons. `as const` keeps each key a literal, which the type
 * below depends on.
 */
export const periods = [
  { key: 'week', label: 'آخر أسبوع' },
  { key: 'month', label: 'آخر شهر' },
  { key: 'quarter', label: 'آخر 3 أشهر' },
  { key: 'year', label: 'آخر سنة' },
] as const;
/**
 * Derived from the list, so adding a period there widens this type and the compiler points out
 * exhaustive uses that need it.
 */
export type PeriodKey = (typeof periods)[number]['key'];

/** A light tint of a colour. */
const tint = (colour: string, opacity = 0.1) => alpha(colour, opacity);

/**
 * A performance card's click-through figures: the rate with one decimal, the rating of that
 * rounded figure, and the unrounded fraction for the bar. An ad without views shows "0.0" and
 * rates "ضعيف".
 */
export function clickThrough(clicks: number, views: number) {
  // Without the guard, no views would give NaN for 0 / 0 or Infinity for 5 / 0, and both would
  // reach the printed text.
  const fraction = views > 0 ? clicks / views : 0;
  const text = formatFixed(fraction * 100, 1);
  // Rating the rounded text keeps the badge in step with the number beside it: 124 clicks in 2500
  // views is 4.96%, printed as "5.0" and rated in the top band, where the raw figure would fall in
  // the middle one. This needs `formatFixed` to return plain digits with a dot; a text Number
  // cannot read becomes NaN and drops to the lowest band.
  const r = Number(text);
  // Tested from the highest band down, with inclusive limits: 5.0 is in the top band, 2.0 in the
  // middle one and 1.9 in the lowest. The colours are raw values, not theme paths, because the
  // badge passes them through `alpha`, which has to parse them.
  const rating =
    r >= 5
      ? { word: 'ممتاز', color: colors.success }
      : r >= 2
        ? { word: 'جيد', color: colors.warning }
        : { word: 'ضعيف', color: colors.error };
  // More clicks than views would overfill the bar, so only the fraction is clamped: 3 clicks in 2
  // views fills it at 1 while the text still reads "150.0".
  return { text, fraction: Math.min(1, Math.max(0, fraction)), ...rating };
}

/**
 * Anything that is not a number, including a numeric text, shows as "0", so a card never prints
 * "undefined".
 */
const plain = (value: unknown) => (typeof value === 'number' ? String(value) : '0');

/**
 * Takes a partial object because each value has its own fallback. `clickRate` is already a
 * percentage here, so 4.2 prints as "4.2%" without the multiplication by 100 that `clickThrough`
 * does on its fraction. The change texts are constants, and their leading sign decides the colour
 * of the chip in OverviewTab. Labels serve as React keys and must stay distinct.
 */
const statCards = (analytics: Partial<AdsAnalyticsMap>) => [
  { label: 'إجمالي المشاهدات', value: plain(analytics.totalViews), icon: <VisibilityIcon />, color: colors.info, change: '+12%' },
  { label: 'إجمالي النقرات', value: plain(analytics.totalClicks), icon: <TouchAppIcon />, color: colors.primary, change: '+8%' },
  {
    label: 'معدل النقر',
    value: `${typeof analytics.clickRate === 'number' ? formatFixed(analytics.clickRate, 1) : '0.0'}%`,
    icon: <TrendingUpIcon />,
    color: colors.warning,
    change: '+2.1%',
  },
  { label: 'النقاط المستخدمة', value: plain(analytics.pointsSpent), icon: <StarIcon />, color: colors.accent, change: '-5%' },
];

/**
 * These figures are constants and do not depend on the analytics passed to the tab. `positive`
 * alone picks the colour of the change text; its sign is not examined, unlike in the totals of
 * OverviewTab. The labels are React keys.
 */
const conversionCards = [
  { label: 'معدل التحويل', value: '3.2%', change: '+0.5%', positive: true },
  { label: 'متوسط قيمة الطلب', value: '₪ 125', change: '+₪ 15', positive: true },
  { label: 'العائد على الاستثمار', value: '280%', change: '+25%', positive: true },
  { label: 'تكلفة النقرة', value: '₪ 0.85', change: '-₪ 0.10', positive: false },
];

/**
 * Without a title, both the heading and the accessible name are left out, so the section is then
 * unnamed to assistive technology.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ p: 2, mb: 2 }}>
      {title && (
        <Typography variant="subtitle" component="h2" sx={{ color: 'textDark.main', mb: 2 }}>
          {title}
        </Typography>
      )}
      {children}
    </Paper>
  );
}

/**
 * Shared by the totals and the conversion figures, so changing the columns or gap alters both
 * tabs. Spread it to add to it, as OverviewTab does for its margin.
 */
const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 } as const;

interface OverviewTabProps {
  /**
   * Any field may be absent, for example before data has arrived; the tab then shows zeros and the
   * empty activity notice.
   */
  analytics: Partial<AdsAnalyticsMap>;
  /**
   * Controlled by the parent: pressing a button changes nothing here until a new value comes back
   * in this prop.
   */
  period: PeriodKey;
  onPeriod: (key: PeriodKey) => void;
}

/** The period switch, the four totals and the recent activity. */
export function OverviewTab({ analytics, period, onPeriod: choosePeriod }: OverviewTabProps) {
  // The period only marks a button; the totals read `analytics` alone. For the figures to follow
  // the switch, the parent has to pass different analytics along with the new period. Activity
  // rows use their index as key, which suits them because they hold no state of their own.
  return (
    <>
      <Box role="group" aria-label="الفترة" sx={{ display: 'flex', bgcolor: 'background.paper', borderRadius: '12px', p: 0.5, mb: 2, boxShadow: `0px 2px 4px ${alpha(colors.black, 0.1)}` }}>
        {periods.map((p) => {
          // Keys in `periods` are distinct and the prop is one of them, so exactly one button is
          // marked as pressed.
          const selected = p.key === period;
          return (
            <ButtonBase
              key={p.key}
              aria-pressed={selected}
              onClick={() => choosePeriod(p.key)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: '8px',
                bgcolor: selected ? 'primary.main' : 'transparent',
                color: selected ? 'common.white' : 'textGrey.main',
                fontSize: 12,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {p.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ ...grid, mb: 2 }}>
        {statCards(analytics).map((card) => {
          // "+12%" is drawn in the success colour and "-5%" in the error colour. A text without a
          // leading plus, even "0%", would count as a fall.
          const up = card.change.startsWith('+');
          // The chip is forced to left-to-right so that the sign stays in front of its number on a
          // right-to-left page. The icon has no colour of its own and inherits the card's from the
          // tinted square around it.
          return (
            <Paper variant="card" key={card.label} component="section" aria-label={card.label} sx={{ p: 2 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.5 }}>
                <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: tint(card.color), color: card.color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {card.icon}
                </Box>
                <Box
                  data-testid="change"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '8px',
                    bgcolor: tint(up ? colors.success : colors.error),
                    color: up ? 'success.main' : 'error.main',
                    ...roleFont('noteStrong'),
                  }}
                  dir="ltr"
                >
                  {card.change}
                </Box>
              </Box>
              <Typography variant="headline" data-testid="stat-value" sx={{ color: card.color }}>
                {card.value}
              </Typography>
              <Typography variant="note" sx={{ color: 'textGrey.main' }}>{card.label}</Typography>
            </Paper>
          );
        })}
      </Box>
      <Card title="النشاط الأخير">
        {analytics.recentActivity && analytics.recentActivity.length > 0 ? (
          analytics.recentActivity.map((entry, index) => (
            <Box key={index}>
              {index > 0 && <Divider sx={{ my: 1 }} />}
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', mt: 1, flexShrink: 0 }} />
                <Box>
                  <Typography variant="detail">{entry.description}</Typography>
                  <Typography variant="note" color="textGrey">{entry.time}</Typography>
                </Box>
              </Box>
            </Box>
          ))
        ) : (
          <Typography variant="body" sx={{ color: 'textGrey.main', textAlign: 'center' }}>لا يوجد نشاط حديث</Typography>
        )}
      </Card>
    </>
  );
}

/** One card a running ad, with its click-through rating. */
export function PerformanceTab({ performance }: { performance: AdPerformance[] }) {
  // An empty list shows a notice in place of the cards, while the heading stays in both cases.
  // Cards keep the order of the list, and each `id` must be unique as it is the React key.
  return (
    <>
      <Typography variant="title" color="primary" component="h2" sx={{ mb: 2 }}>
        أداء الإعلانات الفردية
      </Typography>
      {performance.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 6, textAlign: 'center' }}>
          <BarChartIcon sx={{ fontSize: iconSize.giant, color: 'grey.400' }} />
          <Typography variant="bodyStrong" sx={{ color: 'textGrey.main', mt: 2 }}>لا توجد بيانات أداء</Typography>
          <Typography variant="detail" sx={{ color: 'textGrey.main', mt: 1 }}>
            ابدأ بإنشاء إعلانات لرؤية الإحصائيات
          </Typography>
        </Box>
      ) : (
        performance.map((row) => {
          // Calculated once for each row, so the badge, the rate column and the bar cannot
          // disagree on rating or colour.
          const ctr = clickThrough(row.clicks, row.views);
          // The determinate bar expects 0 to 100, which the clamped fraction times 100 stays
          // within. It uses the unrounded rate, so 124 clicks in 2500 views fills 4.96% while the
          // label reads "5.0%".
          return (
            <AdPaper
              key={row.id}
              title={row.title}
              productName={row.productName}
              badge={<AdBadge testId="rating" background={tint(ctr.color)} color={ctr.color}>{ctr.word}</AdBadge>}
            >
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', mt: 2, textAlign: 'center' }}>
                {[
                  { icon: <VisibilityIcon />, value: String(row.views), label: 'المشاهدات' },
                  { icon: <TouchAppIcon />, value: String(row.clicks), label: 'النقرات' },
                  { icon: <TrendingUpIcon />, value: `${ctr.text}%`, label: 'معدل النقر' },
                ].map((column) => (
                  <Box key={column.label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <Box sx={{ color: 'textGrey.main', display: 'flex', '& svg': { fontSize: iconSize.small } }}>{column.icon}</Box>
                    <Typography variant="bodyStrong">{column.value}</Typography>
                    <Typography variant="note" color="textGrey">{column.label}</Typography>
                  </Box>
                ))}
              </Box>
              <LinearProgress
                variant="determinate"
                value={ctr.fraction * 100}
                aria-label={`معدل النقر ${ctr.text}%`}
                sx={{
                  mt: 2,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: 'surfaceGrey.main',
                  '& .MuiLinearProgress-bar': { bgcolor: ctr.color },
                }}
              />
            </AdPaper>
          );
        })
      )}
    </>
  );
}

/** The engagement chart, the conversion figures and the best products. */
export function AnalyticsTab({ analytics }: { analytics: Partial<AdsAnalyticsMap> }) {
  // Of the analytics, only `topProducts` is read here, and a missing list is treated like an empty
  // one. The rank is the position plus one and nothing is sorted, so the list must arrive with the
  // best product first. Product rows are keyed by index, so two products with the same name do not
  // clash.
  return (
    <>
      <Card title="مخطط التفاعل">
        <Box sx={{ height: 200, borderRadius: '8px', bgcolor: 'surfaceGrey.main', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <BarChartIcon sx={{ fontSize: iconSize.huge, color: 'textGrey.main' }} />
          <Typography variant="body" sx={{ color: 'textGrey.main' }}>مخطط بياني تفاعلي</Typography>
        </Box>
      </Card>
      <Card title="مقاييس التحويل">
        <Box sx={grid}>
          {conversionCards.map((card) => (
            <Box key={card.label} aria-label={card.label} role="group" sx={{ p: 1.5, borderRadius: '8px', bgcolor: 'surfaceGrey.main' }}>
              <Typography variant="note" color="textGrey">{card.label}</Typography>
              <Typography variant="bodyStrong" dir="ltr" align="right">
                {card.value}
              </Typography>
              <Typography variant="noteStrong"
                data-testid="conversion-change"
                sx={{ color: card.positive ? 'success.main' : 'error.main' }}
                dir="ltr"
                align="right"
>
                {card.change}
              </Typography>
            </Box>
          ))}
        </Box>
      </Card>
      <Card title="أفضل المنتجات أداءً">
        {analytics.topProducts && analytics.topProducts.length > 0 ? (
          analytics.topProducts.map((product, index) => (
            <Box key={index} data-testid="top-product">
              {index > 0 && <Divider sx={{ my: 1 }} />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: 'primary.main', color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center', ...roleFont('detailStrong'), flexShrink: 0 }}>
                  {index + 1}
                </Box>
                <Box sx={{ flex: 1 }}>
                  <Typography variant="detailStrong">{product.name}</Typography>
                  <Typography variant="note" color="textGrey">{`${product.clicks} نقرة • ${product.conversions} تحويل`}</Typography>
                </Box>
                <Typography variant="detailStrong" sx={{ color: 'primary.main' }}>{`${product.revenue} ₪`}</Typography>
              </Box>
            </Box>
          ))
        ) : (
          <Typography variant="body" sx={{ color: 'textGrey.main', textAlign: 'center' }}>لا توجد بيانات كافية</Typography>
        )}
      </Card>
    </>
  );
}
