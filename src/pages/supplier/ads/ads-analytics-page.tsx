/*
 * Shows a supplier's ad statistics under three tabs. After a short wait it reads two sets of
 * sample figures, keeps them together in one load state and hands each tab the part it draws. The
 * chosen period lives here because the app bar menu and the switch in the first tab both change it
 * through the same function, which also starts a new load. A progress indicator replaces the tab
 * content while loading.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DateRangeIcon from '@mui/icons-material/DateRange';
import { colors } from '../../../constants/colors';
import { SupplierData, type AdPerformance, type AdsAnalytics as AdsAnalyticsMap } from '../../../data/samples/supplier-data';
import { usePageLoad } from '../../../lib/page-load';
import { PageTabs } from '../../../widgets/page-tabs';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { PageProgress } from '../../../widgets/page-progress';
import { AnalyticsTab, OverviewTab, PerformanceTab, periods, type PeriodKey } from './ads-analytics-tabs';

const loadDelayMs = 500;

/** The ads statistics page, on the sample figures. */
export function AdsAnalyticsPage() {
  const [tab, setTab] = useState(0);
  const figures = usePageLoad(
    async (shown) => {
      await shown.delay(loadDelayMs);
      return { analytics: SupplierData.getAdsAnalytics() as Partial<AdsAnalyticsMap>, performance: SupplierData.getAdsPerformanceData() };
    },
    { initial: { analytics: {} as Partial<AdsAnalyticsMap>, performance: [] as AdPerformance[] } },
  );
  // Until the first load ends these are an empty object and an empty list, hence the Partial type
  // and the checks the tabs make on single figures.
  const { analytics, performance } = figures.data;
  const [period, setPeriod] = useState<PeriodKey>('week');
  // Doubles as the open flag: null means closed, an element means open and placed at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Picking the period already selected still reloads. The open tab is left as it is.
  const choosePeriod = (key: PeriodKey) => {
    setMenuAnchor(null);
    setPeriod(key);
    void figures.reload();
  };

  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main' }}>
      <WhiteAppBar
        title="إحصائيات الإعلانات"
        actions={
          <>
            <IconButton aria-label="اختيار الفترة" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ color: 'primary.main' }}>
              <DateRangeIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {periods.map((p) => (
                <MenuItem key={p.key} onClick={() => choosePeriod(p.key)}>
                  {p.label}
                </MenuItem>
              ))}
            </Menu>
          </>
        }
      >
        <PageTabs value={tab} onChange={setTab} labels={['نظرة عامة', 'أداء الإعلانات', 'التحليلات']} />
      </WhiteAppBar>
      {figures.isLoading ? (
        <PageProgress color={colors.primary} label="جار التحميل" py={20} />
      ) : (
        <Box role="tabpanel" sx={{ p: 2 }}>
          {tab === 0 ? (
            <OverviewTab analytics={analytics} period={period} onPeriod={choosePeriod} />
          ) : tab === 1 ? (
            <PerformanceTab performance={performance} />
          ) : (
            <AnalyticsTab analytics={analytics} />
          )}
        </Box>
      )}
    </Box>
  );
}
