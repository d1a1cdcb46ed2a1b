/*
 * Shows the signed-in farmer's own account: name, statistics, personal and farm details and a
 * settings list. loadProfile reads the profile and then its statistics, and the page shows a
 * spinner, an error with a retry button or the full content from that one result. A single dialog
 * state, set by the settings rows, decides which dialog is open. Editing happens on other pages;
 * coming back from the bar's edit button reloads the data. Logout ends the session first and then
 * goes to the start location.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import StraightenIcon from '@mui/icons-material/Straighten';
import { settings } from '../../../lib/settings';
import { screenFailureText, failureText } from '../../../lib/app-exception';
import { MessageBar } from '../../../lib/message-bar';
import { formatCount } from '../../../lib/numbers';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { useStillShown } from '../../../lib/still-shown';
import { Locations } from '../../../routes/locations';
import { Navigator } from '../../../routes/navigation';
import { earlyRequest } from '../../../services/early-request';
import { AuthService } from '../../../services/auth-service';
import { ProfileService, type ProfileAccount, type ProfileMap, type UserStats } from '../../../services/profile-service';
import { BackButton } from '../../../widgets/back-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { cardSx, InfoCard, InfoRow, ProfilePicture } from './profile-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';
import { membershipAge } from './profile-rules';
import { iconSize } from '../../../constants/app-theme';

/**
 * Both parts start as null. After a finished read, a null profile comes with null stats, because
 * the statistics are not requested without a profile.
 */
type Loaded = { profile: ProfileMap | null; stats: UserStats | null };
/**
 * The page's state holds one of these or null for none, so at most one dialog is open. Four of
 * them are drawn by SettingsDialogs; 'logout' has its own confirm dialog in ProfilePage.
 */
type DialogName = 'language' | 'notifications' | 'privacy' | 'help' | 'logout';

const unknown = 'غير محدد';
/**
 * Only null and undefined give the fallback text. An empty string is passed through and shows as
 * an empty value.
 */
const orNone = (value: string | null | undefined) => (value == null ? unknown : value);
/** The signed-in account's entry; a profile may come without one, and then shows the fallbacks. */
const accountOf = (profile: { auth?: ProfileAccount }) => profile.auth?.users;

/** The profile, then (with one) its statistics, one read after the other. */
async function loadProfile(): Promise<Loaded> {
  const profile = await ProfileService.getCurrentUserProfile();
  // The statistics need the id from the first read, so the two can't run side by side. If this
  // read fails, the whole load fails and the page shows the error screen instead of the profile
  // without figures.
  const stats = profile ? await ProfileService.getUserStats(profile.id) : null;
  return { profile, stats };
}

/** The profile tab's first read; the farmer shell starts it before the tab is built. */
export const profileStart = earlyRequest(loadProfile);

/**
 * The back button is off unless asked for: the spinner and error screens leave it out and the
 * loaded page turns it on.
 */
function GreenBar({ back = false, actions }: { back?: boolean; actions?: ReactNode }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {back && <BackButton edge="start" sx={{ color: 'common.white' }} />}
        <Typography component="h1" variant="title" sx={{ flex: 1,  color: 'common.white' }}>
          الملف الشخصي
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * An empty subtitle is left out completely, so the title stands alone and centred against the
 * icon. The trailing arrow points left, which is the onward direction in a right-to-left layout.
 */
function SettingItem({ icon, title, subtitle = '', danger = false, onClick }: { icon: ReactNode; title: string; subtitle?: string; danger?: boolean; onClick: () => void }) {
  // Colours the icon. The title makes its own choice below, since it is black and not green in the
  // normal case.
  const colour = danger ? 'error.main' : 'primary.main';
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, py: 1.5, textAlign: 'start' }}>
      <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="fieldTitle" sx={{ color: danger ? 'error.main' : 'common.black' }}>
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="detail" sx={{ color: 'textGrey.main' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ArrowBackIosIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
    </ButtonBase>
  );
}

/**
 * The value comes from the caller on each render, so the switch can't drift from it. The empty
 * handler is needed because React warns about a checked input that has no onChange.
 */
function FixedSwitch({ label, on }: { label: string; on: boolean }) {
  // Shown as set; a tap does not move it.
  return <FormControlLabel label={label} control={<Switch checked={on} onChange={() => undefined} color="primary" />} sx={{ display: 'flex', justifyContent: 'space-between', mx: 0 }} labelPlacement="start" />;
}

/** The settings list; each row opens its dialog or screen. */
function SettingsSection({ onOpen }: { onOpen: (dialog: DialogName) => void }) {
  // Five rows report a dialog name through onOpen, for which the page passes its state setter. The
  // password row is the exception: it pushes a page and leaves the dialog state alone.
  return (
    <Box component="section" aria-label="الإعدادات" sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <SettingsIcon sx={{ color: 'primary.main' }} />
        <Typography variant="title" color="primary" component="h2">
          الإعدادات
        </Typography>
      </Box>
      <SettingItem icon={<LanguageIcon />} title="اللغة" subtitle="العربية" onClick={() => onOpen('language')} />
      <SettingItem icon={<NotificationsIcon />} title="الإشعارات" subtitle="مفعلة" onClick={() => onOpen('notifications')} />
      <SettingItem icon={<PrivacyTipIcon />} title="الخصوصية" subtitle="إدارة الخصوصية" onClick={() => onOpen('privacy')} />
      <SettingItem icon={<LockIcon />} title="تغيير كلمة المرور" onClick={() => void Navigator.push('/change-password')} />
      <SettingItem icon={<HelpIcon />} title="المساعدة والدعم" onClick={() => onOpen('help')} />
      <SettingItem icon={<LogoutIcon />} title="تسجيل الخروج" danger onClick={() => onOpen('logout')} />
    </Box>
  );
}

/** The language, notifications, privacy and help dialogs: shown as set, nothing is saved. */
function SettingsDialogs({ dialog, onClose: close }: { dialog: DialogName | null; onClose: () => void }) {
  // Each dialog is open only while the shared name matches its own, and they all close through the
  // same callback. For 'logout' nothing matches here and all four stay closed. The contact lines
  // are taken from settings, so they are changed there and not in this markup.
  return (
    <>
      <NoticeDialog open={dialog === 'language'} title="اختيار اللغة" onClose={close} buttons={['إلغاء', 'حفظ']}>
        {/* The language is fixed: choosing another row changes nothing. */}
        <RadioGroup value="ar" onChange={() => undefined}>
          <FormControlLabel value="ar" control={<Radio />} label="العربية" />
          <FormControlLabel value="en" control={<Radio />} label="English" />
          <FormControlLabel value="fr" control={<Radio />} label="Français" />
        </RadioGroup>
      </NoticeDialog>
      <NoticeDialog open={dialog === 'notifications'} title="إعدادات الإشعارات" onClose={close}>
        <FixedSwitch label="إشعارات الطلبات" on />
        <FixedSwitch label="إشعارات المجتمع" on />
        <FixedSwitch label="إشعارات الأكاديمية" on={false} />
      </NoticeDialog>
      <NoticeDialog open={dialog === 'privacy'} title="إعدادات الخصوصية" onClose={close}>
        <FixedSwitch label="إظهار الملف الشخصي للآخرين" on />
        <FixedSwitch label="السماح بالرسائل المباشرة" on={false} />
        <FixedSwitch label="مشاركة إحصائيات المزرعة" on />
      </NoticeDialog>
      <NoticeDialog open={dialog === 'help'} title="المساعدة والدعم" onClose={close}>
        <Typography variant="body" sx={{ mb: 1 }}>للحصول على المساعدة، يمكنك التواصل معنا عبر:</Typography>
        <Typography variant="body">{`• البريد الإلكتروني: ${settings.supportEmail}`}</Typography>
        <Typography variant="body">{`• الهاتف: ${settings.supportPhone}`}</Typography>
        <Typography variant="body">{`• الموقع الإلكتروني: ${settings.supportWebsite}`}</Typography>
      </NoticeDialog>
    </>
  );
}

/** The signed-in farmer's account: header, statistics, personal and farm information and settings. */
export function ProfilePage() {
  // Used by both actions below that wait for something, since the farmer can leave this page
  // before the wait is over.
  const shown = useStillShown();
  // Two sources for the same data: first hands over the read that may already be under way through
  // profileStart, and the function is there for reading again, as after an edit. The initial value
  // has the full shape, so the destructuring below is valid before anything has arrived.
  const load = usePageLoad<Loaded>(() => loadProfile(), { initial: { profile: null, stats: null }, first: profileStart, onFailure: loadFailureBar('خطأ في تحميل البروفايل: ') });
  const [dialog, setDialog] = useState<DialogName | null>(null);
  // The one way to close whichever dialog is open; it serves the settings dialogs and the logout
  // dialog.
  const close = () => setDialog(null);

  // Must come before the check of the profile. The initial data has a null profile, so without
  // this return the page would open on the error screen while the first read is still running.
  if (load.isLoading) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
        <GreenBar />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
          <CircularProgress sx={{ color: 'secondary.main' }} aria-label="جارٍ التحميل" />
        </Box>
      </Box>
    );
  }

  const { profile, stats } = load.data;
  // Two cases share this screen: a failed read, shown with its own text, and a read that worked
  // but found no profile, shown as not available. A failure wins even if earlier data is still
  // held. Past this point the profile is known to be non-null, which the uses of profile.id rely
  // on.
  if (load.failure !== null || profile === null) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
        <GreenBar />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 10, px: 3, textAlign: 'center' }}>
          <ErrorIcon sx={{ fontSize: iconSize.hero, color: 'error.main' }} />
          <Typography variant="title" sx={{ color: 'primary.main' }}>
            حدث خطأ في تحميل البروفايل
          </Typography>
          <Typography variant="body">{load.failure !== null ? failureText(load.failure) : 'البروفايل غير متاح'}</Typography>
          <Button variant="contained" color="secondary" startIcon={<RefreshIcon />} onClick={() => void load.reload()} sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
            إعادة المحاولة
          </Button>
        </Box>
      </Box>
    );
  }

  const account = accountOf(profile);
  // Null when the profile came without an account entry. The two places that show it then differ:
  // the header says the farmer joined recently, and the personal details show the text for an
  // unknown value.
  const age = account ? membershipAge(account.created_at) : null;
  const editFromBar = async () => {
    // Only this way back reloads the screen; the section edit icons leave it as it is.
    await Navigator.push('/edit-profile');
    // The wait lasts until the edit page is gone, and this page may be gone by then too. The
    // reload happens whether or not anything was saved, as the result of the push is not looked
    // at.
    if (shown.isShown()) void load.reload();
  };
  const logOut = async () => {
    // Closes the dialog before the request starts, so a failed logout leaves the farmer on the
    // plain page with the message.
    close();
    try {
      await shown.when(AuthService.signOut());
      // Reached only when the sign-out has succeeded. After a failure the catch runs instead and
      // the farmer stays on the profile, still able to try again.
      Navigator.go('/');
    } catch (error) {
      MessageBar.show({ text: screenFailureText('فشل تسجيل الخروج: ', error) });
    }
  };

  // Missing values are handled where they are shown. The size is compared with null, so 0 appears
  // as '0 هكتار' and only a missing size as unknown. The edit icons on the two cards push their
  // pages without waiting, unlike the bar's button. In the logout dialog a yes runs logOut, which
  // closes the dialog itself, so close is called directly only for a no or a dismissal.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <GreenBar
        back
        actions={
          <>
            <IconButton aria-label="تعديل الملف الشخصي" onClick={() => void editFromBar()} sx={{ color: 'common.white' }}>
              <EditIcon />
            </IconButton>
            <IconButton aria-label="الإعدادات" onClick={() => undefined} sx={{ color: 'common.white' }}>
              <SettingsIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ p: 2 }}>
        <Box component="section" aria-label="رأس الملف" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2 }}>
          <ProfilePicture url={profile.avatar_url} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="headline" component="h2">
              {profile.full_name ?? 'مستخدم جديد'}
            </Typography>
            <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>
              مزارع نشط
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CalendarTodayIcon sx={{ fontSize: iconSize.tiny, color: 'secondary.main' }} />
              <Typography variant="detailStrong" sx={{ color: 'secondary.main' }}>
                {`منذ ${age ?? 'مؤخراً'}`}
              </Typography>
            </Box>
          </Box>
        </Box>

        <InfoCard icon={<StarIcon sx={{ color: 'secondary.main' }} />} title="الإحصائيات">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Count value={stats?.posts} label="منشور" colour="secondary.main" />
            <Count value={stats?.followers} label="متابع" colour="primary.main" />
            <Box sx={{ flex: 1 }} />
            <Button variant="contained" color="secondary" startIcon={<AnalyticsIcon />} onClick={() => void Navigator.push(Locations.userProfile(profile.id))} sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
              تفاصيل
            </Button>
          </Box>
        </InfoCard>

        <InfoCard icon={<PersonIcon />} title="المعلومات الشخصية" onEdit={() => void Navigator.push('/edit-profile')}>
          <InfoRow icon={<PersonIcon />} label="الاسم الكامل" value={orNone(profile.full_name)} />
          <InfoRow icon={<EmailIcon />} label="البريد الإلكتروني" value={orNone(account?.email)} />
          <InfoRow icon={<PhoneIcon />} label="رقم الهاتف" value={orNone(profile.phone)} />
          <InfoRow icon={<CalendarTodayIcon />} label="تاريخ الانضمام" value={age ?? unknown} />
        </InfoCard>

        <InfoCard icon={<AgricultureIcon />} title="معلومات المزرعة" onEdit={() => void Navigator.push('/edit-farm')}>
          <InfoRow icon={<BusinessIcon />} label="اسم المزرعة" value={orNone(profile.farm_name)} />
          <InfoRow icon={<LocationOnIcon />} label="موقع المزرعة" value={orNone(profile.farm_location)} />
          <InfoRow icon={<StraightenIcon />} label="مساحة المزرعة" value={profile.farm_size == null ? unknown : `${formatCount(profile.farm_size)} هكتار`} />
        </InfoCard>

        <SettingsSection onOpen={setDialog} />
      </Box>

      <SettingsDialogs dialog={dialog} onClose={close} />
      <ConfirmDialog
        open={dialog === 'logout'}
        title="تسجيل الخروج"
        content="هل أنت متأكد من أنك تريد تسجيل الخروج؟"
        confirmLabel="تسجيل الخروج"
        tone="danger"
        filled
        onAnswer={(yes) => (yes ? void logOut() : close())}
        onDismiss={close}
      />
    </Box>
  );
}

/**
 * Takes undefined because the caller reads the figures through stats?., which gives undefined when
 * there are no statistics; the count then shows as 0. The baseline alignment keeps the large
 * figure and its smaller label on one line of text.
 */
function Count({ value, label, colour }: { value: number | undefined; label: string; colour: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
      <Typography variant="title" sx={{ color: colour }}>
        {formatCount(value ?? 0)}
      </Typography>
      <Typography variant="body">{label}</Typography>
    </Box>
  );
}
