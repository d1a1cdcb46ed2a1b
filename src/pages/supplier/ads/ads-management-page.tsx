import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CampaignIcon from '@mui/icons-material/Campaign';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StarIcon from '@mui/icons-material/Star';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { useWatch } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { SupplierData, type AdMap } from '../../../data/samples/supplier-data';
import { useActionForm } from '../../../lib/action-form';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { PageTabs } from '../../../widgets/page-tabs';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { PageProgress } from '../../../widgets/page-progress';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { NoticeDialog } from '../../../widgets/notice-dialog';
import { LeftToRight } from '../../../widgets/left-to-right';

/** The page's own balance: not the points wallet. */
export const availablePointsSample = 450;
export const pointsPerDay = 10;
export const durations = [7, 14, 30] as const;
export const adProducts = ['سماد عضوي', 'بذور طماطم', 'مبيد حشري طبيعي'] as const;
const loadDelayMs = 500;
const dayMs = 24 * 60 * 60 * 1000;

export const adCost = (days: number) => days * pointsPerDay;

/**
 * Whole days from `now` to the start of an ad's end date (local midnight), truncated toward zero;
 * null for an end date that is not a year-month-day text.
 */
export function daysLeft(endDate: string, now: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(endDate);
  if (!m) return null;
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (end.getMonth() !== Number(m[2]) - 1) return null;
  return Math.trunc((end.getTime() - now.getTime()) / dayMs) || 0;
}

/** The days-left line of an active card: its text and colour, or null when none is shown. */
export function daysLeftLine(endDate: string, now: Date): { text: string; color: string } | null {
  const n = daysLeft(endDate, now);
  if (n === null || n <= 0) return null;
  return { text: `متبقي ${n} يوم`, color: n > 3 ? colors.primary : colors.error };
}

/** The create-ad button's label and enabled state. */
export function submitState(available: number, cost: number, title: string, product: string) {
  return {
    label: available < cost ? 'نقاط غير كافية' : 'إنشاء الإعلان',
    enabled: available >= cost && title.length > 0 && product !== '',
  };
}

function EmptyState({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8, px: 4, color: 'textGrey.main' }}>
      <Box sx={{ '& svg': { fontSize: iconSize.giant, color: 'grey.400' } }}>{icon}</Box>
      <Typography variant="subtitle" sx={{ color: 'textGrey.main', mt: 2 }}>{title}</Typography>
      <Typography variant="detail" sx={{ color: 'textGrey.main', mt: 1 }}>{line}</Typography>
    </Box>
  );
}

function Figure({ icon, value, label }: { icon: ReactNode; value: unknown; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="note" sx={{ color: 'textGrey.main' }}>{`${String(value)} ${label}`}</Typography>
    </Box>
  );
}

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

const earnings: readonly [string, string][] = [
  ['إضافة منتج جديد', '+10 نقاط'],
  ['تقييم إيجابي من العملاء', '+5 نقاط'],
  ['بيع منتج', '+2 نقطة لكل منتج'],
  ['تجديد الاشتراك', '+50 نقطة'],
];

/** The supplier's ads page, on the sample ads and a fixed balance. */
export function AdsManagementPage() {
  const [tab, setTab] = useState(0);
  const newAdButton = useMessageBarAbove(usePageIsTop());
  const ads = usePageLoad(
    async (shown) => {
      await shown.delay(loadDelayMs);
      return { activeAds: SupplierData.getActiveAds(), adsHistory: SupplierData.getAdsHistory(), availablePoints: availablePointsSample };
    },
    { initial: { activeAds: [] as AdMap[], adsHistory: [] as AdMap[], availablePoints: 0 } },
  );
  const { activeAds, adsHistory, availablePoints } = ads.data;
  const [confirm, setConfirm] = useState<ConfirmSpec | null>(null);
  const [pointsInfoOpen, setPointsInfoOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening builds the sheet afresh.
  const [sheetKey, setSheetKey] = useState(0);

  const createNewAd = () => {
    setSheetKey((key) => key + 1);
    setSheetOpen(true);
  };

  const submitAd = () => {
    setSheetOpen(false);
    MessageBar.success('تم إنشاء الإعلان بنجاح وسيتم مراجعته قريباً');
    void ads.reload();
  };

  const now = new Date();

  const adCard = (ad: AdMap, active: boolean) => {
    const line = active ? daysLeftLine(ad.endDate, now) : null;
    return (
      <Paper variant="card" key={ad.id} component="article" aria-label={ad.title} sx={{ p: 2, mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
          <Box>
            <Typography variant="bodyStrong">{ad.title}</Typography>
            <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{ad.productName}</Typography>
          </Box>
          <Box
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '12px',
              bgcolor: active ? alpha(colors.success, 0.1) : alpha(colors.textGrey, 0.1),
              ...roleFont('noteStrong'),
              color: active ? 'success.main' : 'textGrey.main',
              whiteSpace: 'nowrap',
            }}
          >
            {active ? 'نشط' : 'منتهي'}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, flexWrap: 'wrap', gap: 1 }}>
          <Figure icon={<VisibilityIcon />} value={ad.views} label="المشاهدات" />
          <Figure icon={<TouchAppIcon />} value={ad.clicks} label="النقرات" />
          <Figure icon={<StarIcon />} value={ad.pointsUsed} label="النقاط" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Box>
            <Typography variant="note" sx={{ color: 'textGrey.main' }}>
              تاريخ الانتهاء: <LeftToRight>{ad.endDate}</LeftToRight>
            </Typography>
            {line && (
              <Typography variant="noteStrong" data-testid="days-left" sx={{ color: line.color }}>
                {line.text}
              </Typography>
            )}
          </Box>
          {active && (
            <Box sx={{ display: 'flex' }}>
              <Button variant="text" onClick={() => setConfirm(extendDialog)} sx={{ ...roleFont('detailStrong'), color: 'primary.main' }}>
                تمديد
              </Button>
              <Button variant="text" onClick={() => setConfirm(pauseDialog)} sx={{ ...roleFont('detailStrong'), color: 'error.main' }}>
                إيقاف
              </Button>
            </Box>
          )}
        </Box>
      </Paper>
    );
  };

  const tabView = (list: AdMap[], active: boolean) =>
    list.length === 0 ? (
      active ? (
        <EmptyState icon={<CampaignIcon />} title="لا توجد إعلانات نشطة" line="ابدأ بإنشاء إعلانك الأول لزيادة مبيعاتك" />
      ) : (
        <EmptyState icon={<HistoryIcon />} title="لا يوجد سجل إعلانات" line="ستظهر هنا الإعلانات المنتهية الصلاحية" />
      )
    ) : (
      <Box sx={{ p: 2, pb: 12 }}>{list.map((ad) => adCard(ad, active))}</Box>
    );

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
          <Paper variant="card" sx={{ m: 2, mb: 0, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: alpha(colors.warning, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <StarIcon sx={{ color: 'warning.main' }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography variant="detail" sx={{ color: 'textGrey.main' }}>النقاط المتاحة</Typography>
              <Typography variant="title" sx={{ color: 'warning.main' }}>{`${availablePoints} نقطة`}</Typography>
            </Box>
            <Button variant="text" onClick={() => setPointsInfoOpen(true)} sx={{ ...roleFont('noteStrong'), color: 'primary.main' }}>
              كيفية الحصول على النقاط
            </Button>
          </Paper>
          <Box role="tabpanel">{tab === 0 ? tabView(activeAds, true) : tabView(adsHistory, false)}</Box>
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
          const message = confirm?.message;
          setConfirm(null);
          if (yes && message !== undefined) MessageBar.success(message);
        }}
        onDismiss={() => setConfirm(null)}
      />

      <NoticeDialog open={pointsInfoOpen} title="كيفية الحصول على النقاط" buttons={['فهمت']} onClose={() => setPointsInfoOpen(false)}>
        {earnings.map(([way, reward]) => (
          <Box key={way} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <CheckCircleIcon sx={{ color: 'primary.main', fontSize: iconSize.small }} />
            <Typography variant="detail" sx={{ flex: 1 }}>{way}</Typography>
            <Typography variant="detailStrong">{reward}</Typography>
          </Box>
        ))}
        <Typography variant="detail" sx={{ fontStyle: 'italic', color: 'primary.main', mt: 2 }}>
          يمكنك أيضاً شراء النقاط مباشرة من إعدادات الحساب
        </Typography>
      </NoticeDialog>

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

const fieldLabel = (text: string) => (
  <Typography variant="bodyStrong" sx={{ mb: 1, mt: 2 }}>{text}</Typography>
);

type AdForm = { title: string; description: string; product: string; days: number };

/** The create-ad sheet: fresh state each time it is built. */
function CreateAdSheet({ availablePoints, onClose, onSubmit }: { availablePoints: number; onClose: () => void; onSubmit: () => void }) {
  const { register, control, getValues, setValue, onSubmit: submit } = useActionForm<AdForm>(async () => onSubmit(), {
    defaultValues: { title: '', description: '', product: '', days: 7 },
  });
  // The text fields do not redraw the sheet: the button reads the title when it is drawn.
  const [product, days] = useWatch({ control, name: ['product', 'days'] });
  const cost = adCost(days);
  const state = submitState(availablePoints, cost, getValues('title'), product);
  const { ref: titleRef, ...titleField } = register('title');
  const { ref: descriptionRef, ...descriptionField } = register('description');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 2, position: 'relative' }}>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography variant="title" color="primary"
          component="h2"
          sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
>
          إنشاء إعلان جديد
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {fieldLabel('عنوان الإعلان')}
        <TextField fullWidth inputRef={titleRef} {...titleField} placeholder="أدخل عنوان جذاب للإعلان" slotProps={{ htmlInput: { 'aria-label': 'عنوان الإعلان' } }} />
        {fieldLabel('وصف الإعلان')}
        <TextField
          fullWidth
          inputRef={descriptionRef}
          {...descriptionField}
          multiline
          rows={3}
          placeholder="اكتب وصف مفصل للإعلان"
          slotProps={{ htmlInput: { 'aria-label': 'وصف الإعلان' } }}
        />
        {fieldLabel('اختر المنتج')}
        <Select
          fullWidth
          displayEmpty
          value={product}
          onChange={(event) => setValue('product', event.target.value)}
          inputProps={{ 'aria-label': 'اختر المنتج' }}
          renderValue={(value) =>
            value === '' ? <Box component="span" sx={{ color: 'textGrey.main' }}>اختر المنتج للإعلان عنه</Box> : value
          }
        >
          {adProducts.map((entry) => (
            <MenuItem key={entry} value={entry}>
              {entry}
            </MenuItem>
          ))}
        </Select>
        {fieldLabel('مدة الإعلان')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {durations.map((d) => {
            const chosen = d === days;
            return (
              <ButtonBase
                key={d}
                aria-pressed={chosen}
                onClick={() => setValue('days', d)}
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  py: 1.5,
                  borderRadius: '8px',
                  border: '2px solid', borderColor: chosen ? 'primary.main' : 'grey.300',
                  bgcolor: chosen ? alpha(colors.primary, 0.1) : 'surfaceGrey.main',
                  color: chosen ? 'primary.main' : 'common.black',
                }}
              >
                <Typography variant="bodyStrong" component="span" sx={{ color: 'inherit' }}>{`${d} يوم`}</Typography>
                <Typography variant="note" component="span" sx={{ color: 'inherit' }}>
                  {`${adCost(d)} نقطة`}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 3, mb: 2, p: 2, borderRadius: '12px', bgcolor: alpha(colors.warning, 0.1) }}>
          <InfoOutlinedIcon sx={{ color: 'warning.main' }} />
          <Box>
            <Typography variant="detailStrong">{`تكلفة الإعلان: ${cost} نقطة`}</Typography>
            <Typography variant="note" sx={{ color: 'textGrey.main' }}>
              {`النقاط المتاحة: ${availablePoints} نقطة`}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained" color="secondary"
          disabled={!state.enabled}
          onClick={() => void submit()}
          sx={{
            ...roleFont('bodyStrong'),
            py: 1.5,
            borderRadius: '12px',
            bgcolor: 'primary.main',
            color: 'common.white',
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          {state.label}
        </Button>
      </Box>
    </Box>
  );
}
