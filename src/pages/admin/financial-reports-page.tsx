/*
 * Shows the financial report in four tabs: revenue, profit, expenses and analysis. The report is
 * read from AdminData into state, and the tabs pick figures out of it by entry and key, with zero
 * standing in for whatever is absent. Card lists at module level say which key each card reads and
 * how it looks; Cards joins them with the figures. Small pure helpers turn numbers into bar
 * heights, shares and signed percentages, and the presentational components below them just draw
 * what they are given. The tab index, the chosen period and the menu's anchor are the screen's
 * other state.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BarChartIcon from '@mui/icons-material/BarChart';
import CampaignIcon from '@mui/icons-material/Campaign';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CodeIcon from '@mui/icons-material/Code';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/Download';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PercentIcon from '@mui/icons-material/Percent';
import PaymentsIcon from '@mui/icons-material/Payments';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { AdminData, type FinancialReport } from '../../data/samples/admin-data';
import { formatFixed, formatGrouped } from '../../lib/numbers';
import { MessageBar } from '../../lib/message-bar';
import { AdminBar, AdminCard, AdminPage, FigureTop, thousandsReal, thousandsWhole, tint, TwoUp } from './admin-parts';
import { AdminOnly } from './admin-only';

/**
 * Local names for the palette, used where a component takes a colour as a string; sx props
 * elsewhere use theme paths such as "primary.main" instead.
 */
const { info: blue, primary: green, accent: orange, error: red, success, textGrey: grey } = colors;

/**
 * The label is what the menu lists; the value is what goes into the period state and is then
 * printed on the period chip, so it must be readable text as well. Values double as React keys and
 * have to stay distinct.
 */
const periodItems: [label: string, value: string][] = [
  ['اليوم', 'يوم'],
  ['الأسبوع', 'أسبوع'],
  ['الشهر', 'شهر'],
  ['ربع سنة', 'ربع سنة'],
  ['السنة', 'سنة'],
];

/** The twelve monthly columns keep these ratios; the report does not change them. */
export const monthlyColumns = [120, 140, 160, 180, 150, 190, 170, 200, 185, 175, 195, 210];
/**
 * Height in pixels of the chart box and also the default area for barHeights. Both have to agree,
 * or the tallest column would overflow the box or fall short of it.
 */
export const chartArea = 200;
/** Room under each bar for its number: 12-point text and the 8 between. */
const labelRoom = 18 + 8;

/** Bar heights scaled so the tallest column, label included, fits the chart area. */
export function barHeights(values: readonly number[], area = chartArea): number[] {
  // For an empty list Math.max gives -Infinity; the test on the next line then picks a scale of 0
  // and the result is an empty array.
  const tallest = Math.max(...values);
  // With the twelve columns the tallest is 210, so the scale is (200 - 26) / 210, about 0.829. The
  // 210 bar becomes 174 pixels, which with its 26 of label fills the 200 exactly, and the 120 bar
  // becomes about 99.4. A tallest value of zero gives flat bars instead of a division by zero.
  const scale = tallest > 0 ? (area - labelRoom) / tallest : 0;
  return values.map((v) => v * scale);
}

/** A percent figure as it is: an integer without a point, a real with its decimals. */
export const percentText = (value: number) => `${value}%`;

/** A month's growth to one decimal, a rise written with "+": "+15.2%". */
export const growthText = (value: number) => `${value >= 0 ? '+' : ''}${formatFixed(value, 1)}%`;

/** Rows of a breakdown: each amount with its whole-number share of their sum. */
export function shareRows(amounts: Record<string, number> | undefined): [name: string, amount: number, percentage: number][] {
  // An absent breakdown becomes an empty list, so its section shows no rows. Otherwise the rows
  // keep the order of the object's keys.
  const rows = Object.entries(amounts ?? {});
  const total = rows.reduce((sum, [, amount]) => sum + amount, 0);
  // Each share is rounded by itself, so the column need not add up to 100: three equal amounts
  // give 33, 33 and 33. A total of zero would make the division NaN, hence the explicit 0.
  return rows.map(([name, amount]) => [name, amount, total === 0 ? 0 : Math.round((amount / total) * 100)]);
}

/** The change badge: green for a rise written with "+", red for anything else. */
export const changeColour = (change: string) => (change.startsWith('+') ? success : red);

/**
 * The title serves twice, as the card's label and as its visible h3 heading. The icon is optional
 * and sits before the heading in the same row.
 */
function Section({ title, icon, children }: { title: string; icon?: ReactElement; children: ReactNode }) {
  return (
    <AdminCard label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        {icon}
        <Typography variant="subtitle" component="h3">
          {title}
        </Typography>
      </Box>
      {children}
    </AdminCard>
  );
}

function Placeholder({ text, height = 200 }: { text: string; height?: number }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="body" color="textGrey">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Repeated at the top of all four tabs, so the chosen period stays in view whichever tab is open.
 * It prints the period's value, not the menu's label for it.
 */
function PeriodCard({ period }: { period: string }) {
  return (
    <AdminCard sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <DateRangeIcon sx={{ color: 'primary.main' }} />
      <Typography variant="bodyStrong" sx={{ flex: 1 }}>
        الفترة الزمنية:
      </Typography>
      <Typography variant="bodyStrong" data-testid="period-chip" sx={{ color: 'primary.main', bgcolor: tint(green), px: 1.5, py: 0.5, borderRadius: '12px' }}>
        {period}
      </Typography>
    </AdminCard>
  );
}

/**
 * Describes a card without its figure. The key names the number to look up in one entry of the
 * report; percent selects percentText over thousandsReal for writing it. The change is ready-made
 * text whose first character decides the badge colour, so a rise has to begin with "+".
 */
type CardSpec = { label: string; key: string; percent?: boolean; colour: string; change: string; icon: ReactElement };

/**
 * Takes a value that is already formatted. The card's own colour goes to FigureTop for the icon,
 * while the badge colour is worked out separately from the change text; an orange card with
 * "+12.3%" therefore still gets a green badge. Long values may break anywhere, so they wrap inside
 * a narrow card.
 */
function FinancialCard({ label, value, icon, colour, change }: { label: string; value: string; icon: ReactElement; colour: string; change: string }) {
  const badge = changeColour(change);
  return (
    <AdminCard label={label}>
      <FigureTop icon={icon} colour={colour} change={change} badge={badge} />
      <Typography variant="headline" sx={{ color: 'primary.main', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography variant="detail" color="textGrey">
        {label}
      </Typography>
    </AdminCard>
  );
}

/**
 * Joins one entry of the report with a list of specs, in the order of the specs. The spec's key is
 * also the React key, so a list must not name the same figure twice.
 */
function Cards({ figures, specs }: { figures: Record<string, number> | undefined; specs: CardSpec[] }) {
  // Covers both a missing entry and a missing key. A misspelt key therefore raises no error and
  // shows up as a zero on the card.
  const read = (key: string) => figures?.[key] ?? 0;
  return (
    <TwoUp>
      {specs.map((s) => (
        <FinancialCard key={s.key} label={s.label} value={s.percent ? percentText(read(s.key)) : thousandsReal(read(s.key))} icon={s.icon} colour={s.colour} change={s.change} />
      ))}
    </TwoUp>
  );
}

/**
 * Draws the fixed monthlyColumns with plain boxes. Columns are aligned to the bottom so that bars
 * of different heights share a baseline, and the 18-pixel line height together with the gap of 8
 * is the room barHeights sets aside; changing either here means changing labelRoom too. The img
 * role with its label presents the chart as one image to assistive technology. Index keys suffice
 * because the list never changes order.
 */
function RevenueChart() {
  const heights = barHeights(monthlyColumns);
  return (
    <Box role="img" aria-label="مخطط الإيرادات الشهرية" sx={{ height: chartArea, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
      {heights.map((h, i) => (
        <Box key={i} data-testid="revenue-column" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Box data-testid="revenue-bar" sx={{ width: 20, height: h, bgcolor: 'primary.main', borderRadius: '4px' }} />
          <Typography variant="note" color="textGrey" sx={{ lineHeight: '18px' }}>
            {i + 1}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Expects rows from shareRows, whose names come from object keys and so are unique enough to serve
 * as React keys. The percentage is used both as the text and as the bar's value, which a
 * determinate LinearProgress reads on a scale of 0 to 100; amounts that are not negative keep it
 * in that range. Every row is a grid of its own, with the name, amount and bar sharing the width
 * 3:2:2 after the percentage has taken what it needs.
 */
function ShareRows({ rows, colour }: { rows: [name: string, amount: number, percentage: number][]; colour: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {rows.map(([name, amount, percentage]) => (
        <Box key={name} sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr auto', alignItems: 'center', gap: 1 }}>
          <Typography variant="detail">
            {name}
          </Typography>
          <Typography variant="detailStrong" sx={{ color: colour }}>
            {thousandsReal(amount)}
          </Typography>
          <LinearProgress variant="determinate" value={percentage} aria-label={name} sx={{ height: 8, borderRadius: '4px', bgcolor: 'surfaceGrey.main', '& .MuiLinearProgress-bar': { bgcolor: colour } }} />
          <Typography variant="note">
            {percentage}%
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A tinted tile for one ready-formatted value. The bdi element isolates the value from the
 * surrounding right-to-left text, so the sign and percent mark of "+12.8%" keep their places. Size
 * is the font size of the value: 24 by default, and 18 for the performance tiles that also carry
 * an icon. Extra goes below the label, where the monthly comparison puts its growth.
 */
function Box2({ value, label, colour, extra, icon, size = 24 }: { value: string; label: string; colour: string; extra?: ReactNode; icon?: ReactElement; size?: number }) {
  return (
    <Box sx={{ bgcolor: tint(colour), borderRadius: '8px', p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>
      {icon && <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>}
      <Typography variant="bodyStrong" sx={{ fontSize: size, color: colour }}>
        <bdi>{value}</bdi>
      </Typography>
      <Typography variant="detail">
        {label}
      </Typography>
      {extra}
    </Box>
  );
}

/**
 * One line of the profit statement, label on one side and amount on the other. The total is set
 * apart by a bold label; its amount is bold like the others. Text starting with "+" is isolated
 * with bdi, because a leading sign could otherwise jump to the other end in right-to-left text.
 */
function ProfitItem({ label, value, colour, isTotal = false }: { label: string; value: string; colour: string; isTotal?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
      <Typography variant={isTotal ? 'bodyStrong' : 'body'}>{label}</Typography>
      <Typography variant="bodyStrong" sx={{ color: colour }}>
        {value.startsWith('+') ? <bdi>{value}</bdi> : value}
      </Typography>
    </Box>
  );
}

/**
 * Sits in the extra slot of a Box2. Isolation is needed here for the same reason as there:
 * growthText puts a sign in front of the digits.
 */
function Growth({ value }: { value: number }) {
  return (
    <Typography variant="noteStrong" sx={{ color: 'success.main' }}>
      <bdi>{growthText(value)}</bdi>
    </Typography>
  );
}

/**
 * Common padding and spacing for a tab's sections, so all tabs line up alike.
 */
function Column({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

/**
 * The keys here must match those of the report's revenue entry, since Cards looks them up by plain
 * string and the compiler does not check them.
 */
const revenueCards: CardSpec[] = [
  { label: 'إجمالي الإيرادات', key: 'totalRevenue', colour: green, change: '+15.2%', icon: <AttachMoneyIcon /> },
  { label: 'إيرادات الاشتراكات', key: 'subscriptionRevenue', colour: blue, change: '+8.7%', icon: <CardMembershipIcon /> },
  { label: 'عمولات المبيعات', key: 'commissionRevenue', colour: orange, change: '+12.3%', icon: <PercentIcon /> },
  { label: 'إيرادات أخرى', key: 'otherRevenue', colour: grey, change: '+5.1%', icon: <PaymentsIcon /> },
];
/**
 * Margin and return are ratios, so they carry the percent flag and are printed as they are with a
 * "%"; the two profits are amounts and go through thousandsReal.
 */
const profitCards: CardSpec[] = [
  { label: 'صافي الربح', key: 'netProfit', colour: success, change: '+18.5%', icon: <AccountBalanceWalletIcon /> },
  { label: 'إجمالي الربح', key: 'grossProfit', colour: green, change: '+14.2%', icon: <TrendingUpIcon /> },
  { label: 'هامش الربح', key: 'profitMargin', percent: true, colour: blue, change: '+2.1%', icon: <PercentIcon /> },
  { label: 'العائد على الاستثمار', key: 'roi', percent: true, colour: orange, change: '+3.4%', icon: <ShowChartIcon /> },
];
/**
 * Read from the expenses entry, separately from the expenseCategories entry that feeds the
 * breakdown further down the same tab.
 */
const expenseCards: CardSpec[] = [
  { label: 'إجمالي المصروفات', key: 'totalExpenses', colour: red, change: '+7.8%', icon: <MoneyOffIcon /> },
  { label: 'مصروفات تشغيلية', key: 'operationalExpenses', colour: orange, change: '+5.2%', icon: <SettingsIcon /> },
  { label: 'مصروفات التسويق', key: 'marketingExpenses', colour: blue, change: '+12.1%', icon: <CampaignIcon /> },
  { label: 'مصروفات التطوير', key: 'developmentExpenses', colour: green, change: '+8.9%', icon: <CodeIcon /> },
];

/**
 * Holds the whole page but does no access check of its own; FinancialReportsPage adds that. A
 * caller that renders this screen directly can pass a leading element for the bar and has to see
 * to the check elsewhere.
 */
export function FinancialReportsScreen({ leading }: { leading?: ReactNode }) {
  // Index into the tabs array below, and equally into the labels and icons given to the bar. All
  // three lists must keep the same order and length.
  const [tab, setTab] = useState(0);
  const [period, setPeriod] = useState('شهر');
  // The function form makes React read the report on the first render alone, not again on each
  // later one.
  const [report, setReport] = useState(() => AdminData.getFinancialReports());
  // Doubles as the menu's open flag: the clicked button element means open, placed at that button,
  // and null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // An absent entry or key of the report counts as zero.
  const figure = (entry: keyof FinancialReport, key: string) => report[entry]?.[key] ?? 0;
  // Used by the profit statement, which takes revenue, expenses and net profit from three
  // different entries. An absent figure is written as a grouped zero followed by the currency
  // mark.
  const dinars = (entry: keyof FinancialReport, key: string) => `${formatGrouped(figure(entry, key))} دج`;

  const choosePeriod = (value: string) => {
    // The menu does not close by itself when an item is clicked; clearing the anchor is what shuts
    // it.
    setMenuAnchor(null);
    setPeriod(value);
    setReport(AdminData.getFinancialReports());
  };

  // All four columns are built as elements on each render, but just the one at the tab index is
  // placed in the page, so the others are not mounted. Their keys differ, which makes React
  // replace the column on a tab change instead of reusing parts of the previous one.
  const tabs = [
    <Column key="revenue">
      <PeriodCard period={period} />
      <Cards figures={report.revenue} specs={revenueCards} />
      <Section title="مخطط الإيرادات الشهرية">
        <RevenueChart />
      </Section>
      <Section title="الإيرادات حسب المصدر">
        <ShareRows colour={green} rows={shareRows(report.revenueSources)} />
      </Section>
      <Section title="مقارنة الإيرادات الشهرية">
        <TwoUp>
          <Box2 value={thousandsWhole(figure('monthlyRevenue', 'current'))} label="الشهر الحالي" colour={green} extra={<Growth value={figure('monthlyRevenue', 'growth')} />} />
          <Box2 value={thousandsWhole(figure('monthlyRevenue', 'previous'))} label="الشهر السابق" colour={blue} extra={<Growth value={figure('monthlyRevenue', 'previousGrowth')} />} />
        </TwoUp>
      </Section>
    </Column>,
    <Column key="profit">
      <PeriodCard period={period} />
      <Cards figures={report.profit} specs={profitCards} />
      <Section title="مخطط الأرباح الشهرية">
        <Placeholder text="مخطط الأرباح الشهرية" />
      </Section>
      <Section title="تفصيل الأرباح">
        <ProfitItem label="إجمالي الإيرادات" value={dinars('revenue', 'totalRevenue')} colour={green} />
        <ProfitItem label="إجمالي المصروفات" value={dinars('expenses', 'totalExpenses')} colour={red} />
        <Divider />
        <ProfitItem label="صافي الربح" value={dinars('profit', 'netProfit')} colour={success} isTotal />
      </Section>
      <Section title="اتجاهات هامش الربح">
        <Placeholder text="مخطط اتجاهات هامش الربح" height={150} />
      </Section>
    </Column>,
    <Column key="expenses">
      <PeriodCard period={period} />
      <Cards figures={report.expenses} specs={expenseCards} />
      <Section title="مخطط المصروفات الشهرية">
        <Placeholder text="مخطط المصروفات الشهرية" />
      </Section>
      <Section title="تفصيل المصروفات">
        <ShareRows colour={red} rows={shareRows(report.expenseCategories)} />
      </Section>
      <Section title="اقتراحات تحسين التكاليف" icon={<LightbulbIcon sx={{ color: 'secondary.main' }} />}>
        {['تحسين كفاءة العمليات التشغيلية', 'مراجعة عقود الموردين والخدمات', 'تحسين استراتيجيات التسويق الرقمي', 'تطبيق تقنيات الأتمتة'].map((line) => (
          <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <CheckCircleIcon sx={{ color: 'primary.main', fontSize: iconSize.compact }} />
            <Typography variant="detail">
              {line}
            </Typography>
          </Box>
        ))}
      </Section>
    </Column>,
    <Column key="analysis">
      <PeriodCard period={period} />
      <Section title="النسب المالية الرئيسية">
        <TwoUp>
          <Box2 value="2.5" label="نسبة السيولة" colour={blue} />
          <Box2 value="0.3" label="نسبة الدين" colour={orange} />
          <Box2 value="15%" label="العائد على الأصول" colour={green} />
          <Box2 value="22%" label="العائد على حقوق الملكية" colour={success} />
        </TwoUp>
      </Section>
      <Section title="تحليل التدفق النقدي">
        <Placeholder text="مخطط التدفق النقدي" />
      </Section>
      <Section title="التوقعات المالية">
        <Placeholder text="مخطط التوقعات المالية" />
      </Section>
      <Section title="مؤشرات الأداء المالي">
        <TwoUp>
          <Box2 value={growthText(figure('monthlyRevenue', 'growth'))} label="نمو الإيرادات" colour={success} icon={<TrendingUpIcon />} size={18} />
          <Box2 value="85%" label="كفاءة التكاليف" colour={blue} icon={<TrendingUpIcon />} size={18} />
          <Box2 value="+12.8%" label="معدل النمو" colour={orange} icon={<BarChartIcon />} size={18} />
          <Box2 value="ممتاز" label="الاستقرار المالي" colour={green} icon={<ShieldIcon />} size={18} />
        </TwoUp>
      </Section>
    </Column>,
  ];

  // The bar's date button stores itself as the menu's anchor, and the menu then calls choosePeriod
  // with the value of the clicked item. Dismissing the menu clears the anchor alone and leaves the
  // period as it was.
  return (
    <AdminPage
      bar={
        <AdminBar
          title="التقارير المالية"
          leading={leading}
          actions={
            <>
              <IconButton color="inherit" aria-label="الفترة الزمنية" onClick={(e) => setMenuAnchor(e.currentTarget)}>
                <DateRangeIcon />
              </IconButton>
              <IconButton color="inherit" aria-label="تصدير التقرير" onClick={() => MessageBar.show({ text: 'تم تصدير التقرير بنجاح', background: green })}>
                <DownloadIcon />
              </IconButton>
            </>
          }
          tabs={{
            labels: ['الإيرادات', 'الأرباح', 'المصروفات', 'التحليل المالي'],
            icons: [<AttachMoneyIcon key="r" />, <TrendingUpIcon key="p" />, <MoneyOffIcon key="e" />, <AnalyticsIcon key="a" />],
            value: tab,
            onChange: setTab,
            scrollable: true,
          }}
        />
      }
    >
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {periodItems.map(([label, value]) => (
          <MenuItem key={value} onClick={() => choosePeriod(value)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
      {tabs[tab]}
    </AdminPage>
  );
}

/**
 * The guarded entry point: the screen is passed as a child of AdminOnly and without a leading
 * element.
 */
export function FinancialReportsPage() {
  return (
    <AdminOnly>
      <FinancialReportsScreen />
    </AdminOnly>
  );
}
