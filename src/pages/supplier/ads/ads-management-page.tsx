/*
 * Lists a supplier's active and finished ads with a points balance, and opens the dialogs and the
 * sheet that act on them. Lists and balance arrive together from one simulated load, and
 * submitting a new ad runs that load again. Extending and pausing share a single confirm dialog
 * whose state is the text to show, and their outcome is a success message only. The new-ad button,
 * the dialogs and the sheet sit outside the loading branch, so a load does not remove them.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { SupplierData, type AdMap } from '../../../data/samples/supplier-data';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { PageTabs } from '../../../widgets/page-tabs';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { PageProgress } from '../../../widgets/page-progress';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { AdsList } from './ad-card';
import { PointsBalance, PointsInfoDialog } from './ads-points';
import { CreateAdSheet } from './create-ad-sheet';

/** The page's own balance: not the points wallet. */
export const availablePointsSample = 450;
const loadDelayMs = 500;
/**
 * Everything that differs between the two confirmations. `message` is shown only after a yes. No
 * ad is identified here, so the dialog does not know which card it was opened from.
 */
interface ConfirmSpec {
  title: string;
  text: string;
  confirm: string;
  color: string;
  message: string;
}

const extendDialog: ConfirmSpec = {
  title: 'تمديد الإعلان',
  text: 'هل تريد تمديد هذا الإعلان لمدة 7 أيام إضافية مقابل 70 نقطة؟',
  confirm: 'تمديد',
  color: colors.primary,
  message: 'تم تمديد الإعلان بنجاح',
};
const pauseDialog: ConfirmSpec = {
  title: 'إيقاف الإعلان',
  text: 'هل تريد إيقاف هذا الإعلان؟ سيتم إرجاع النقاط المتبقية.',
  confirm: 'إيقاف',
  color: colors.error,
  message: 'تم إيقاف الإعلان وإرجاع النقاط',
};

/** The supplier's ads page, on the sample ads and a fixed balance. */
export function AdsManagementPage() {
  const [tab, setTab] = useState(0);
  // Gives the ref for the new-ad button and is told whether this page is the top one of the stack.
  const newAdButton = useMessageBarAbove(usePageIsTop());
  const ads = usePageLoad(
    async (shown) => {
      await shown.delay(loadDelayMs);
      return { activeAds: SupplierData.getActiveAds(), adsHistory: SupplierData.getAdsHistory(), availablePoints: availablePointsSample };
    },
    { initial: { activeAds: [] as AdMap[], adsHistory: [] as AdMap[], availablePoints: 0 } },
  );
  // The balance is 0 until the first load ends. A sheet opened during that time receives 0 first
  // and 450 once the load is done.
  const { activeAds, adsHistory, availablePoints } = ads.data;
  // Null means closed, so one state value holds both whether the dialog is open and which of the
  // two texts it shows.
  const [confirm, setConfirm] = useState<ConfirmSpec | null>(null);
  const [pointsInfoOpen, setPointsInfoOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening builds the sheet afresh.
  const [sheetKey, setSheetKey] = useState(0);

  // A new key makes React discard the old sheet and mount another with its initial state. Raising
  // it on opening and not on closing leaves the form's contents in place while the drawer slides
  // away. Both updates land in the same render.
  const createNewAd = () => {
    setSheetKey((key) => key + 1);
    setSheetOpen(true);
  };

  // Receives no form values from the sheet. The message goes out at once and does not wait for the
  // reload.
  const submitAd = () => {
    setSheetOpen(false);
    MessageBar.success('تم إنشاء الإعلان بنجاح وسيتم مراجعته قريباً');
    void ads.reload();
  };

  // Taken once a render and passed down, so all cards count their days from the same moment.
  // Nothing here renders again just because time passes.
  const now = new Date();

  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main' }}>
      <WhiteAppBar
        title="إدارة الإعلانات"
        actions={
          <>
            <IconButton aria-label="إحصائيات الإعلانات" onClick={() => void Navigator.push('/ads-analytics')} sx={{ color: 'primary.main' }}>
              <AnalyticsIcon />
            </IconButton>
          </>
        }
      >
        <PageTabs value={tab} onChange={setTab} labels={['الإعلانات النشطة', 'السجل']} />
      </WhiteAppBar>

      {ads.isLoading ? (
        <PageProgress color={colors.primary} label="جار التحميل" py={20} />
      ) : (
        <>
          <PointsBalance points={availablePoints} onHowTo={() => setPointsInfoOpen(true)} />
          <Box role="tabpanel">
            <AdsList
              list={tab === 0 ? activeAds : adsHistory}
              active={tab === 0}
              now={now}
              onExtend={() => setConfirm(extendDialog)}
              onPause={() => setConfirm(pauseDialog)}
            />
          </Box>
        </>
      )}

      <Fab
        ref={newAdButton}
        variant="extended"
        onClick={createNewAd}
        sx={{
          position: 'fixed',
          bottom: 16,
          left: 16,
          bgcolor: 'primary.main',
          color: 'common.white',
          fontWeight: 700,
          '&:hover': { bgcolor: 'primary.main' },
        }}
      >
        <AddIcon sx={{ ml: 1 }} />
        <Box component="span" sx={{ color: 'common.white' }}>إعلان جديد</Box>
      </Fab>

      <ConfirmDialog
        open={confirm !== null}
        title={confirm?.title}
        content={confirm?.text}
        confirmLabel={confirm?.confirm}
        {...(confirm ? { color: confirm.color } : {})}
        onAnswer={(yes) => {
          // Yes and no both close the dialog, and only yes shows the message. `confirm` is still
          // the value of this render after the reset, and the undefined check covers the case
          // where it was already null.
          const message = confirm?.message;
          setConfirm(null);
          if (yes && message !== undefined) MessageBar.success(message);
        }}
        onDismiss={() => setConfirm(null)}
      />

      <PointsInfoDialog open={pointsInfoOpen} onClose={() => setPointsInfoOpen(false)} />

      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'إنشاء إعلان جديد',
            sx: { height: '80vh', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.paper' },
          } as object,
          backdrop: { sx: { backgroundColor: alpha(colors.black, 0.54) } },
        }}
      >
        <CreateAdSheet key={sheetKey} availablePoints={availablePoints} onClose={() => setSheetOpen(false)} onSubmit={submitAd} />
      </Drawer>
    </Box>
  );
}
