/*
 * Draws the cards of the supplier's profile from a loosely typed record, keeping no profile values
 * of its own. The values and the editing flag come in as props, and each change goes out through a
 * callback, so the owner must pass the new value back for it to show. `textOf` reads the record's
 * fields as text or null, and each card then chooses its own fallback. `Section` frames the
 * points, settings and support cards, while the logo card has its own layout. Entries that have no
 * screen yet answer with a message made by `notYet`.
 */
import type { ReactNode, RefObject, ChangeEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import BusinessIcon from '@mui/icons-material/Business';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmailIcon from '@mui/icons-material/Email';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import LanguageIcon from '@mui/icons-material/Language';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PhoneIcon from '@mui/icons-material/Phone';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SettingsIcon from '@mui/icons-material/Settings';
import StarsIcon from '@mui/icons-material/Stars';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { alpha } from '@mui/material/styles';
import { laterCode, useLaterCode } from '../../../lib/later-code';
import { settings } from '../../../lib/settings';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { MessageBar } from '../../../lib/message-bar';
import { assetUrl } from '../../../lib/asset-path';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * The values are unknown, so they are read through `textOf` and not used directly: a number and a
 * string in the same field then display alike.
 */
export type Profile = Record<string, unknown>;

/**
 * Each entry serves as the picker's key, value and visible label, so entries must stay distinct,
 * and the `language` passed to SettingsSection should match one exactly for the select to show it.
 */
export const languages = ['العربية', 'English', 'Français'] as const;

export const textOf = (profile: Profile, key: string): string | null => {
  // Only undefined and null count as missing. A stored 0 becomes '0' and false becomes 'false',
  // where a plain truthiness test would lose them.
  const value = profile[key];
  return value === undefined || value === null ? null : String(value);
};

/**
 * Works in two steps: the call during render only builds the click handler, and the message is
 * shown when that handler runs. With a single function the message would appear while the page is
 * being drawn.
 */
const notYet = (text: string) => () => MessageBar.show({ text });

export function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  // The title is both the visible heading and the section's accessible name. `overflow: hidden`
  // clips the tinted heading strip to the card's outline.
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ overflow: 'hidden', mb: 2 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          bgcolor: alpha(colors.primary, 0.1),
          color: 'primary.main',
        }}
      >
        {icon}
        <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Paper>
  );
}

function headerImage(pickedLogo: string | null, profile: Profile): ReactNode {
  // A freshly picked logo wins over the stored one, so the choice is visible at once. It goes into
  // `src` unchanged, whereas the stored value passes through `assetUrl`; the icon is left for a
  // profile with neither.
  if (pickedLogo) return <img src={pickedLogo} alt="شعار الشركة" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  const asset = textOf(profile, 'profileImage');
  if (asset) return <img src={assetUrl(asset)} alt="شعار الشركة" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return <BusinessIcon aria-label="شعار الشركة" sx={{ fontSize: 50, color: 'primary.main' }} />;
}

interface LogoCardProps {
  profile: Profile;
  /**
   * Must be an address an image can load directly, or null to fall back to the profile's own
   * picture.
   */
  pickedLogo: string | null;
  editing: boolean;
  /**
   * Created by the caller and filled by the hidden input in LogoCard, so the caller can reach that
   * input too.
   */
  fileInput: RefObject<HTMLInputElement | null>;
  /**
   * Gets the raw change event; reading the file and producing the new `pickedLogo` is up to the
   * caller.
   */
  onPick: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** The company's logo, name and business type; the logo can be changed while editing. */
export function LogoCard({ profile, pickedLogo, editing, fileInput, onPick }: LogoCardProps) {
  // The file input stays hidden and the camera button clicks it through the ref. The input is
  // drawn outside the editing condition, so the ref is filled in both modes and only the button
  // comes and goes. `accept` merely guides the file chooser, so `onPick` can still receive a file
  // of another type. Browsers also fire no change event when the same file is chosen twice, unless
  // the input's value is cleared in between.
  return (
    <Paper variant="card" sx={{ p: 3, mb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative' }}>
        <Avatar sx={{ width: 100, height: 100, bgcolor: alpha(colors.primary, 0.1) }}>{headerImage(pickedLogo, profile)}</Avatar>
        {editing && (
          <IconButton
            aria-label="تغيير الشعار"
            onClick={() => fileInput.current?.click()}
            sx={{
              position: 'absolute',
              bottom: 0,
              right: 0,
              width: 36,
              height: 36,
              bgcolor: 'secondary.main',
              color: 'common.white',
              border: '2px solid', borderColor: 'common.white',
              '&:hover': { bgcolor: 'secondary.main' },
            }}
          >
            <CameraAltIcon sx={{ fontSize: iconSize.compact }} />
          </IconButton>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="logo-input"
          onChange={onPick}
        />
      </Box>
      <Typography variant="title" color="primary" sx={{ mt: 2, textAlign: 'center' }}>
        {textOf(profile, 'companyName') ?? 'اسم الشركة'}
      </Typography>
      <Typography variant="body" sx={{ color: 'textGrey.main', textAlign: 'center' }}>
        {textOf(profile, 'businessType') ?? 'نوع النشاط'}
      </Typography>
    </Paper>
  );
}

export function PointsSection({ profile }: { profile: Profile }) {
  // Points are shown as stored, with no digit grouping: 1250 gives '1250' before the unit, and a
  // missing value gives '0'. A stored 0 shows the same, since `textOf` keeps it. A profile without
  // a level gets the beginner label.
  return (
    <Section icon={<StarsIcon />} title="النقاط والمكافآت">
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          p: 2,
          mb: 2,
          borderRadius: '12px',
          background: `linear-gradient(to left, ${alpha(colors.accent, 0.1)}, ${alpha(colors.warning, 0.1)})`,
        }}
      >
        <Box>
          <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>النقاط المتاحة</Typography>
          <Typography variant="headline" sx={{ color: 'secondary.main' }}>
            {`${textOf(profile, 'points') ?? '0'} نقطة`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'left' }}>
          <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>المستوى</Typography>
          <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>
            {textOf(profile, 'level') ?? 'مبتدئ'}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="outlined" color="secondary"
        fullWidth
        startIcon={<HistoryIcon />}
        onClick={notYet('سيتم إضافة تاريخ النقاط قريباً')}
      >
        تاريخ النقاط
      </Button>
    </Section>
  );
}

interface SettingsSectionProps {
  /**
   * Unlocks the switch and replaces the language row's arrow with the picker.
   */
  editing: boolean;
  /**
   * The switch draws this value and not its own, so it moves only once the owner has taken the new
   * one from `onNotifications` and passed it back.
   */
  notifications: boolean;
  onNotifications: (on: boolean) => void;
  language: string;
  onLanguage: (language: string) => void;
}

// Only the edit mode draws the picker, so its code (the select and its menu) stays out of the page's first load.
const languagePicker = laterCode(() => import('./language-select'));

export function SettingsSection({ editing, notifications, onNotifications, language, onLanguage }: SettingsSectionProps) {
  // Called on every render with the flag as an argument, because a hook may not sit inside a
  // condition. The result is empty until the code has arrived, so it is tested again before use.
  const picker = useLaterCode(languagePicker, editing);
  // When editing starts, the language row's end slot can stay blank for a moment while the
  // picker's code loads. The current language remains readable under the row's title throughout.
  // The privacy and terms rows ignore the editing flag and answer a press in both modes.
  return (
    <Section icon={<SettingsIcon />} title="الإعدادات">
      <List disablePadding>
        <ListItem
          disableGutters
          secondaryAction={
            <Switch
              checked={notifications}
              disabled={!editing}
              onChange={(event) => onNotifications(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'الإشعارات' } }}
              color="primary"
            />
          }
        >
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
            <NotificationsIcon />
          </ListItemIcon>
          <ListItemText primary="الإشعارات" secondary="تلقي إشعارات الطلبات والتحديثات" />
        </ListItem>
        <Divider />
        <ListItem
          disableGutters
          secondaryAction={
            editing ? (
              picker && <picker.LanguageSelect value={language} options={languages} onChange={onLanguage} />
            ) : (
              <ArrowBackIosIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
            )
          }
        >
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
            <LanguageIcon />
          </ListItemIcon>
          <ListItemText primary="اللغة" secondary={language} />
        </ListItem>
        <Divider />
        <SettingsLink
          icon={<PrivacyTipIcon />}
          title="سياسة الخصوصية"
          subtitle="اطلع على سياسة الخصوصية"
          onClick={notYet('سيتم إضافة سياسة الخصوصية قريباً')}
        />
        <Divider />
        <SettingsLink
          icon={<GavelIcon />}
          title="شروط الاستخدام"
          subtitle="اطلع على شروط الاستخدام"
          onClick={notYet('سيتم إضافة شروط الاستخدام قريباً')}
        />
      </List>
    </Section>
  );
}

export function SupportSection({ onContact }: { onContact: () => void }) {
  // The contact button only calls `onContact`; the dialog is a separate component, and the owner
  // joins the two by keeping the `open` flag.
  return (
    <Section icon={<SupportAgentIcon />} title="الدعم الفني">
      <Button
        variant="contained" color="secondary"
        fullWidth
        startIcon={<SupportAgentIcon />}
        onClick={onContact}
        sx={{ mb: 1.5 }}
      >
        التواصل مع الدعم
      </Button>
      <Button variant="outlined" color="secondary" fullWidth startIcon={<HelpIcon />} onClick={notYet('سيتم إضافة الأسئلة الشائعة قريباً')}>
        الأسئلة الشائعة
      </Button>
      <Typography variant="note" color="textGrey" sx={{ textAlign: 'center', mt: 2 }}>إصدار التطبيق: 1.0.0</Typography>
    </Section>
  );
}

export function ContactDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Closing is only reported through `onClose`, so the dialog stays until the owner passes `open`
  // as false. The e-mail address and phone number come from `settings`, while the working hours
  // are fixed text here.
  return (
    <NoticeDialog open={open} title="التواصل مع الدعم الفني" onClose={onClose}>
      <Typography variant="body" sx={{ mb: 2 }}>يمكنك التواصل معنا عبر:</Typography>
      <ContactRow icon={<EmailIcon />} text={settings.supportEmail} />
      <ContactRow icon={<PhoneIcon />} text={settings.supportPhone} />
      <ContactRow icon={<AccessTimeIcon />} text="الأحد - الخميس: 9:00 - 17:00" />
    </NoticeDialog>
  );
}

function SettingsLink({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  // The list item gives up its padding and the button drops its side padding, so the whole row can
  // be pressed and its icon still lines up with the rows above, which use `disableGutters`.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 0 }}>
        <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        <ArrowBackIosIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
      </ListItemButton>
    </ListItem>
  );
}

function ContactRow({ icon, text }: { icon: ReactNode; text: string }) {
  // `dir="auto"` takes each text's direction from its first strongly directional letter: an e-mail
  // address starting with a Latin letter runs left to right, while the Arabic hours run right to
  // left. Under the page's direction alone, the punctuation in an address could land in the wrong
  // place.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="body" dir="auto">
        {text}
      </Typography>
    </Box>
  );
}
