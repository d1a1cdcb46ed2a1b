/*
 * Shows the live sales, user and product figures in three tabs behind the administrator gate. One
 * load fills a partial set of figures, and the screen hands each tab what it draws; a figure that
 * did not arrive becomes a zero or an empty-state text instead of an error. The chosen tab and
 * period are held by the screen, above the tabs, because only the open tab is mounted. The same
 * screen serves as a page of its own or as the body of a shell, which supplies the leading control
 * and is told when the figures are drawn.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import InventoryIcon from '@mui/icons-material/Inventory';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleIcon from '@mui/icons-material/People';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreIcon from '@mui/icons-material/Store';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { colors } from '../../constants/colors';
import { debugLog } from '../../lib/debug-log';
import { formatCount, formatReal } from '../../lib/numbers';
import { usePageLoad } from '../../lib/page-load';
import type { TopProduct } from '../../services/admin-service';
import { PageProgress } from '../../widgets/page-progress';
import { AdminBar, AdminCard, AdminPage, FigureTop, thousandsReal, tint, TwoUp } from './admin-parts';
import { AdminOnly } from './admin-only';
import { analyticsDoor, analyticsStart, loadAnalytics, type AnalyticsFigures } from './console-start';
import { signOutOfConsole } from './console-sign-out';
import { SalesLineChart } from './sales-line-chart';

/**
 * Each word is both the value and the label of its menu item. The screen's starting period must be
 * one of them, or the select has nothing to show.
 */
const periods = ['يوم', 'أسبوع', 'شهر', 'سنة'];

/**
 * Takes its value and trend as finished texts. The badge has the success colour whatever sign the
 * trend carries.
 */
function MetricCard({ label, value, icon, colour, trend }: { label: string; value: string; icon: ReactElement; colour: string; trend: string }) {
  return (
    <AdminCard>
      <FigureTop icon={icon} colour={colour} change={trend} badge={colors.success} />
      <Typography variant="hero" sx={{ color: 'primary.main', lineHeight: 1.3 }}>
        {value}
      </Typography>
      <Typography variant="detail" color="textGrey">
        {label}
      </Typography>
    </AdminCard>
  );
}

/**
 * Controlled by the screen: it draws the period it is given and reports a new one. An empty value
 * is dropped, so `onChange` receives only non-empty text. The select has no visible label, hence
 * the aria-label.
 */
function PeriodSelector({ period, onChange }: { period: string; onChange: (period: string) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography variant="title" sx={{ color: 'primary.main' }}>
        نظرة عامة
      </Typography>
      <TextField select size="small" value={period} onChange={(e) => e.target.value && onChange(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'الفترة' } }} sx={{ minWidth: 110 }}>
        {periods.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>{children}</Box>;
}

/**
 * Each part of `data` may be missing, so every read has a fallback: without an overview the cards
 * show 0.0K and a zero count, and with a revenue of 12,500 the first reads 12.5K دج. The amount
 * goes through the thousands form, the order count does not.
 */
function SalesTab({ data, period, onPeriod }: { data: Partial<AnalyticsFigures>; period: string; onPeriod: (p: string) => void }) {
  // A missing series and an empty one end up the same, as the text in place of the chart. The box
  // around both has a fixed height, so the card does not change size between them.
  const revenue = data.sales?.revenue ?? [];
  return (
    <Column>
      <PeriodSelector period={period} onChange={onPeriod} />
      <TwoUp>
        <MetricCard label="إجمالي المبيعات" value={thousandsReal(data.overview?.totalRevenue ?? 0)} icon={<AttachMoneyIcon />} colour={colors.success} trend="+12.5%" />
        <MetricCard label="عدد الطلبات" value={formatCount(data.overview?.totalOrders ?? 0)} icon={<ShoppingCartIcon />} colour={colors.info} trend="+8.3%" />
      </TwoUp>
      <AdminCard>
        <Typography variant="subtitle" sx={{ mb: 2 }}>
          مخطط المبيعات الشهرية
        </Typography>
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {revenue.length === 0 ? (
            <Typography variant="body" color="textGrey">
              لا توجد بيانات للمخطط
            </Typography>
          ) : (
            <SalesLineChart values={revenue} />
          )}
        </Box>
      </AdminCard>
    </Column>
  );
}

/**
 * Reads only the overview, and shares the period with the sales tab through the props, so a choice
 * made on one tab is shown on the other.
 */
function UsersTab({ data, period, onPeriod }: { data: Partial<AnalyticsFigures>; period: string; onPeriod: (p: string) => void }) {
  return (
    <Column>
      <PeriodSelector period={period} onChange={onPeriod} />
      <TwoUp>
        <MetricCard label="إجمالي المزارعين" value={formatCount(data.overview?.totalFarmers ?? 0)} icon={<AgricultureIcon />} colour={colors.primary} trend="+15.2%" />
        <MetricCard label="إجمالي الموردين" value={formatCount(data.overview?.totalSuppliers ?? 0)} icon={<StoreIcon />} colour={colors.accent} trend="+5.6%" />
      </TwoUp>
    </Column>
  );
}

/**
 * Keeps the order in which the products arrive. An empty name gets the fallback as well as a
 * missing one, because of `||`; the numbers use `??`, so a real 0 stays. Revenue is written here
 * in full dinars, not in thousands. The rows are keyed by position because no field of a partial
 * product is sure to be there.
 */
function ProductsTab({ products }: { products: Partial<TopProduct>[] }) {
  return (
    <Column>
      <Typography variant="title" sx={{ color: 'primary.main' }}>
        المنتجات الأكثر مبيعاً
      </Typography>
      {products.length === 0 ? (
        <Typography variant="body" color="textGrey" sx={{ textAlign: 'center', py: 4 }}>
          لا توجد بيانات متاحة
        </Typography>
      ) : (
        products.map((product, i) => (
          <AdminCard key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ display: 'flex', p: 1, borderRadius: '50%', bgcolor: tint(colors.info), color: 'info.main' }}>
              <InventoryIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyStrong">{product.name || 'Unknown'}</Typography>
              <Typography variant="detail" color="textGrey">
                {formatCount(product.sales ?? 0)} مبيعات
              </Typography>
            </Box>
            <Typography variant="bodyStrong" sx={{ color: 'success.main', whiteSpace: 'nowrap' }}>
              {formatReal(product.revenue ?? 0)} دج
            </Typography>
          </AdminCard>
        ))
      )}
    </Column>
  );
}

/**
 * Matched by position with the labels given to the bar and with the tab numbers tested in the
 * body: 0 sales, 1 users, 2 products. A new order has to be made in all three places.
 */
const tabIcons = [<TrendingUpIcon key="sales" />, <PeopleIcon key="users" />, <InventoryIcon key="products" />];

/** The live figures; `leading` is the shell's menu control when it is the shell's body, `onShown` its call once the figures are drawn. */
export function AnalyticsScreen({ leading, onShown }: { leading?: ReactNode; onShown?: () => void }) {
  const [tab, setTab] = useState(0);
  const [period, setPeriod] = useState('شهر');
  // Starts from an empty object, which is why the tabs accept partial data. `first` hands over the
  // load that may have been started with the location; `loadAnalytics` is the load itself.
  const load = usePageLoad<Partial<AnalyticsFigures>>(() => loadAnalytics(), {
    initial: {},
    first: analyticsStart,
    // This screen only logs the failure; it draws no error text of its own.
    onFailure: (error) => debugLog(`Error loading analytics: ${String(error)}`),
  });
  const data = load.data;
  const loaded = !load.isLoading;
  // An effect runs after the commit, so the shell is told once the tabs are in the page and not
  // while the progress is showing. `onShown` is a dependency: a caller that passes a new function
  // on each draw is called again each time.
  useEffect(() => {
    if (loaded) onShown?.();
  }, [loaded, onShown]);
  // The bar is drawn during the load too, so signing out and choosing a tab need not wait for the
  // figures; only the body changes from progress to tab.
  return (
    <AdminPage
      bar={
        <AdminBar
          title="التقارير والإحصائيات"
          leading={leading}
          actions={
            <IconButton color="inherit" aria-label="تسجيل الخروج" onClick={() => void signOutOfConsole(load.shown)}>
              <LogoutIcon />
            </IconButton>
          }
          tabs={{ labels: ['المبيعات', 'المستخدمون', 'المنتجات'], icons: tabIcons, value: tab, onChange: setTab }}
        />
      }
    >
      {load.isLoading ? (
        <PageProgress label="جاري تحميل الإحصائيات" />
      ) : tab === 0 ? (
        <SalesTab data={data} period={period} onPeriod={setPeriod} />
      ) : tab === 1 ? (
        <UsersTab data={data} period={period} onPeriod={setPeriod} />
      ) : (
        <ProductsTab products={data.topProducts ?? []} />
      )}
    </AdminPage>
  );
}

/**
 * The screen is mounted only once the gate admits the visitor, so its load hook does not run for
 * anyone else. With no `leading`, the bar falls back to the back arrow when there is a screen
 * below.
 */
export function AnalyticsReportsPage() {
  return (
    <AdminOnly door={analyticsDoor}>
      <AnalyticsScreen />
    </AdminOnly>
  );
}
