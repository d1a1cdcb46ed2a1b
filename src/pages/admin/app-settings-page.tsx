/*
 * Draws the settings console: a bar with four tabs and a save button, the four panels under it,
 * and the dialogs they open. Three kinds of state meet in `AppSettingsScreen`. The text fields
 * belong to the form, seeded by `startingTexts`; the maintenance switch belongs to the `settings`
 * record; the open notice and the clean-up question are plain state that the panels set and the
 * dialogs clear. The page export wraps the screen in the administrator check, and the dialogs
 * arrive as separately loaded code.
 */
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PercentIcon from '@mui/icons-material/Percent';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SaveIcon from '@mui/icons-material/Save';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SmsIcon from '@mui/icons-material/Sms';
import StorageIcon from '@mui/icons-material/Storage';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import { colors } from '../../constants/colors';
import { roleFont } from '../../constants/app-theme';
import { AdminData, adminContacts } from '../../data/samples/admin-data';
import { useActionForm } from '../../lib/action-form';
import { MessageBar } from '../../lib/message-bar';
import { formatReal } from '../../lib/numbers';
import { AdminBar, AdminCard, AdminPage, IconTile, tint } from './admin-parts';
import { laterCode, useLaterCode } from '../../lib/later-code';
import { AdminOnly } from './admin-only';

/**
 * Local names for four palette entries. `green` is the palette's primary colour and also the
 * default for a switch that is on, so a change of primary shows in both places.
 */
const { info: blue, primary: green, accent: orange, error: red } = colors;
/**
 * Goes to the inputs as `maxLength`, which limits what is typed, not what code puts there: a
 * longer starting text would be shown whole. The maintenance message has its own limit of 1000.
 */
const fieldLimit = 200;

/**
 * These names are the form's keys and also the keys looked up in the settings record, so renaming
 * one changes which entry is read. Adding one does not compile until `startingTexts` has a default
 * for it.
 */
type FieldName = 'profitMargin' | 'minOrderAmount' | 'deliveryFee' | 'appName' | 'supportEmail' | 'supportPhone';

/** A figure as its field shows it: a real keeps its point (15.0), a text stays as it is. */
const asText = (value: unknown) => (typeof value === 'number' ? formatReal(value) : String(value));

/** The six fields' starting texts: the settings' top-level entries, else the defaults. */
export function startingTexts(settings: Record<string, unknown>): Record<FieldName, string> {
  // Defaults are texts, even for the amounts, because the form holds what an input holds. The two
  // support contacts come from `adminContacts`, so they are changed there.
  const defaults: Record<FieldName, string> = { profitMargin: '15', minOrderAmount: '500', deliveryFee: '200', appName: 'كولفيرا', supportEmail: adminContacts.supportEmail, supportPhone: adminContacts.supportPhone };
  const texts = { ...defaults };
  // Only null and undefined fall back to the default; an empty text, 0 or false counts as a value.
  // With `{ appName: '', deliveryFee: null }` the name field starts empty while the fee starts at
  // '200'.
  for (const key of Object.keys(defaults) as FieldName[]) if (settings[key] !== undefined && settings[key] !== null) texts[key] = asText(settings[key]);
  return texts;
}

/**
 * The label is also the React key in `Toggles`, so it must be unique within its list.
 */
type Toggle = [label: string, on: boolean];
/**
 * Each of these lists fills one card, in the order written. The flags are constants, so a redraw
 * shows the same positions again.
 */
const featureToggles: Toggle[] = [['تفعيل التقييمات والمراجعات', true], ['تفعيل نظام النقاط والمكافآت', true], ['تفعيل الدفع عند الاستلام', true], ['تفعيل الدفع الإلكتروني', false], ['تفعيل التوصيل السريع', true], ['تفعيل الإشعارات الفورية', true]];
const pushToggles: Toggle[] = [['إشعارات الطلبات الجديدة', true], ['إشعارات المدفوعات', true], ['إشعارات التقييمات', false], ['إشعارات العروض الخاصة', true], ['إشعارات النظام', true]];
const emailToggles: Toggle[] = [['تقارير المبيعات الأسبوعية', true], ['تقارير الأداء الشهرية', true], ['تنبيهات الأمان', true], ['تحديثات النظام', false]];
const smsToggles: Toggle[] = [['تأكيد الطلبات', true], ['حالة التوصيل', true], ['رموز التحقق', true], ['العروض الترويجية', false]];
const securityToggles: Toggle[] = [['المصادقة الثنائية', true], ['تشفير البيانات', true], ['تسجيل العمليات', true], ['حماية من الهجمات', true]];
const privacyToggles: Toggle[] = [['جمع بيانات الاستخدام', true], ['مشاركة البيانات مع الشركاء', false], ['الإعلانات المخصصة', true], ['تتبع الموقع', true]];

/**
 * The common frame of the cards: a tinted icon and heading, then the children in a column. It
 * passes no label to `AdminCard`, so the card gets no group role and the h3 is what names it for a
 * screen reader.
 */
function SettingsCard({ title, icon, colour, children }: { title: string; icon: ReactElement; colour: string; children: ReactNode }) {
  return (
    <AdminCard sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile icon={icon} colour={colour} />
        <Typography variant="subtitle" component="h3">
          {title}
        </Typography>
      </Box>
      {children}
    </AdminCard>
  );
}

/** A switch that shows its fixed state: it can be pressed, but nothing records it, so it never moves. */
function ToggleItem({ label, on, colour = green, onChange }: { label: string; on: boolean; colour?: string; onChange?: (on: boolean) => void }) {
  // The switch is controlled: it shows `on` and nothing else. A press moves it only if `onChange`
  // makes the parent pass a new `on`, as the maintenance switch does: the press reports true,
  // `settings` changes, and the redraw passes true back.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="body">{label}</Typography>
      <Switch
        checked={on}
        onChange={(e) => onChange?.(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: colour }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: colour } }}
      />
    </Box>
  );
}

function Toggles({ list }: { list: Toggle[] }) {
  // No `onChange` is passed, so a press here ends at the optional call in `ToggleItem`, and the
  // colour is the default one.
  return list.map(([label, on]) => <ToggleItem key={label} label={label} on={on} />);
}

/**
 * The hover rule repeats the colour because a contained button otherwise takes its theme's darker
 * secondary shade under the pointer. The flex value lets two buttons in one row share the width.
 */
function FilledButton({ label, colour, onClick }: { label: string; colour: string; onClick: () => void }) {
  return (
    <Button variant="contained" color="secondary" onClick={onClick} sx={{ flex: 1, bgcolor: colour, color: 'common.white', borderRadius: '8px', '&:hover': { bgcolor: colour } }}>
      {label}
    </Button>
  );
}

/**
 * With `chip`, that colour is used twice, for the text and as a light tint behind it; without it,
 * the value is plain text in the primary colour. `bdi` isolates the value, so '2.5 GB' keeps its
 * own order within the right-to-left page.
 */
function ValueRow({ label, value, chip }: { label: string; value: string; chip?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="body">{label}</Typography>
      <Typography variant="bodyStrong" sx={{ color: chip ?? 'primary.main', ...(chip ? { bgcolor: tint(chip), px: 1.5, py: 0.5, borderRadius: '8px' } : {}) }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Needs at least one choice, since the first is the starting value and the `!` only quiets the
 * type check. The choices must also differ, being both keys and values.
 */
function Dropdown({ label, choices }: { label: string; choices: string[] }) {
  // The field holds the choice itself; the screen keeps nothing of it.
  const [choice, setChoice] = useState(choices[0]!);
  return (
    <TextField select label={label} value={choice} onChange={(e) => setChoice(e.target.value)} fullWidth>
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Null means no notice is open. There is room for one at a time, so setting another replaces the
 * one shown.
 */
export type Notice = { title: string; text: string } | null;

/** How the users are told: push, e-mail and text messages. */
function NotificationsPanel() {
  return (
    <>
      <SettingsCard title="الإشعارات الفورية" icon={<NotificationsIcon />} colour={blue}>
        <Toggles list={pushToggles} />
      </SettingsCard>
      <SettingsCard title="الإشعارات عبر البريد الإلكتروني" icon={<EmailIcon />} colour={orange}>
        <Toggles list={emailToggles} />
      </SettingsCard>
      <SettingsCard title="الإشعارات عبر الرسائل النصية" icon={<SmsIcon />} colour={green}>
        <Toggles list={smsToggles} />
      </SettingsCard>
    </>
  );
}

/** Security and privacy switches, and the data the app holds. */
function SecurityPanel({ onNotice, onClean }: { onNotice: (notice: Notice) => void; onClean: () => void }) {
  // Holds no state. Its notices and the clean-up request are handed up, because the dialogs are
  // drawn by the screen, outside the panels; the buttons that only show a bar call `MessageBar`
  // directly.
  return (
    <>
      <SettingsCard title="إعدادات الأمان" icon={<SecurityIcon />} colour={red}>
        <Toggles list={securityToggles} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FilledButton label="تغيير كلمة المرور" colour={red} onClick={() => onNotice({ title: 'تغيير كلمة المرور', text: 'سيتم إضافة واجهة تغيير كلمة المرور قريباً' })} />
          <FilledButton label="سجل الأمان" colour={blue} onClick={() => onNotice({ title: 'سجل الأمان', text: 'سيتم إضافة واجهة عرض سجل الأمان قريباً' })} />
        </Box>
      </SettingsCard>
      <SettingsCard title="إعدادات الخصوصية" icon={<PrivacyTipIcon />} colour={orange}>
        <Toggles list={privacyToggles} />
        <FilledButton label="تحديث سياسة الخصوصية" colour={orange} onClick={() => MessageBar.show({ text: 'سيتم إضافة واجهة تحديث سياسة الخصوصية قريباً', background: orange })} />
      </SettingsCard>
      <SettingsCard title="إدارة البيانات" icon={<StorageIcon />} colour={green}>
        <ValueRow label="حجم قاعدة البيانات" value="2.5 GB" />
        <ValueRow label="عدد المستخدمين" value="1,923" />
        <ValueRow label="عدد المنتجات" value="15,847" />
        <ValueRow label="عدد الطلبات" value="8,456" />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <FilledButton label="نسخ احتياطي" colour={green} onClick={() => MessageBar.show({ text: 'جاري إنشاء النسخة الاحتياطية...', background: green })} />
          <FilledButton label="تنظيف البيانات" colour={orange} onClick={onClean} />
        </Box>
      </SettingsCard>
    </>
  );
}

/**
 * Makes no administrator check of its own; `AppSettingsPage` puts `AdminOnly` round it. `leading`
 * fills the start of the bar, and when it is absent `AdminBar` shows the back arrow if there is a
 * screen to go back to.
 */
export function AppSettingsScreen({ leading }: { leading?: ReactNode }) {
  // One index picks the bar's label and icon and the visible panel, so the three arrays must keep
  // the same order and length. A change also makes `shownMargin` read its field again: type 20 as
  // the margin, and the line below shows 20% after a change of tab.
  const [tab, setTab] = useState(0);
  // Read from `AdminData` when the screen mounts, not on each redraw. Only the maintenance switch
  // changes it afterwards, and it does so by copying the record, so the object that was read is
  // left as it was.
  const [settings, setSettings] = useState<Record<string, unknown>>(() => AdminData.getAppSettings());
  // The fields are not watched: typing alone does not redraw the screen.
  const { register, getValues, onSubmit: save } = useActionForm<Record<FieldName, string>>(
    async () => MessageBar.show({ text: 'تم حفظ الإعدادات بنجاح', background: green }),
    { defaultValues: startingTexts(settings) },
  );
  // Kept here rather than in a panel because both the pricing and the security panels open
  // notices, and the dialog that shows them stands outside both.
  const [notice, setNotice] = useState<Notice>(null);
  // Set by the security panel and cleared by the dialog, whether the question is answered or
  // dismissed.
  const [cleaning, setCleaning] = useState(false);
  // Empty until the dialogs' code is there. A press before that is not lost: the notice or
  // question is already in state, so the dialog is open when it first draws.
  const Dialogs = useLaterCode(dialogsCode);
  // The record's values are of unknown type, so only a real `true` switches the mode on; a missing
  // entry, 1 or 'true' leaves it off.
  const maintenance = settings.maintenanceMode === true;
  // Read again when the screen is redrawn for a tab or the maintenance switch, not for a save press.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the redraws that read it again
  const shownMargin = useMemo(() => getValues('profitMargin'), [getValues, tab, maintenance]);

  // A plain function called while drawing, not a component. A component defined here would be a
  // new type on every redraw, so React would mount the inputs afresh and lose focus. A `suffix`
  // marks a figure: it adds the unit and asks for a decimal keyboard, but does not stop letters
  // from being typed.
  const field = (name: FieldName, label: string, hint: string, suffix?: string) => {
    // The ref is taken out because `TextField` puts a plain `ref` on its outer element, while the
    // form needs the input itself, which `inputRef` gives.
    const { ref, ...registered } = register(name);
    return (
      <TextField
        label={label}
        placeholder={hint}
        {...registered}
        inputRef={ref}
        fullWidth
        slotProps={{
          htmlInput: { maxLength: fieldLimit, ...(suffix ? { inputMode: 'decimal' } : {}) },
          // The unit keeps its width beside the full-width input, which gives way instead.
          ...(suffix ? { input: { endAdornment: <Typography variant="body" color="textGrey" sx={{ flexShrink: 0 }}>{suffix}</Typography> } } : {}),
          inputLabel: { sx: { ...roleFont('label'), color: colors.textDark } },
        }}
      />
    );
  };

  // All four are built on every draw, in the order of the bar's labels. The wrapper below keys
  // them by index, which is stable because the list never changes order or length.
  const panels = [
    <>
      <SettingsCard title="هامش الربح" icon={<PercentIcon />} colour={green}>
        {field('profitMargin', 'نسبة هامش الربح (%)', 'أدخل نسبة هامش الربح', '%')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: tint(green), p: 1.5, borderRadius: '8px' }}>
          <InfoIcon sx={{ color: 'primary.main' }} />
          <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>
            هامش الربح الحالي: <bdi>{`${shownMargin}%`}</bdi>
          </Typography>
        </Box>
      </SettingsCard>
      <SettingsCard title="إعدادات الطلبات" icon={<ShoppingCartIcon />} colour={blue}>
        {field('minOrderAmount', 'الحد الأدنى لقيمة الطلب (دج)', 'أدخل الحد الأدنى لقيمة الطلب', 'دج')}
        {field('deliveryFee', 'رسوم التوصيل (دج)', 'أدخل رسوم التوصيل', 'دج')}
      </SettingsCard>
      <SettingsCard title="إعدادات العمولات" icon={<AttachMoneyIcon />} colour={orange}>
        <ValueRow label="عمولة المبيعات العادية" value="5%" chip={orange} />
        <ValueRow label="عمولة المبيعات المميزة" value="3%" chip={orange} />
        <ValueRow label="عمولة الإعلانات" value="10%" chip={orange} />
        <FilledButton label="تعديل العمولات" colour={orange} onClick={() => setNotice({ title: 'تعديل العمولات', text: 'سيتم إضافة واجهة تعديل العمولات قريباً' })} />
      </SettingsCard>
      <SettingsCard title="أسعار الاشتراكات" icon={<CardMembershipIcon />} colour={green}>
        {[['الباقة الأساسية', '2000', 'شهرياً'], ['الباقة المتقدمة', '5000', 'شهرياً'], ['الباقة المميزة', '10000', 'شهرياً']].map(([name, price, duration]) => (
          <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="body" sx={{ flex: 1 }}>
              {name}
            </Typography>
            <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>
              {price} دج
            </Typography>
            <Typography variant="detail" color="textGrey">
              {duration}
            </Typography>
          </Box>
        ))}
        <FilledButton label="تعديل أسعار الاشتراكات" colour={green} onClick={() => setNotice({ title: 'تعديل أسعار الاشتراكات', text: 'سيتم إضافة واجهة تعديل أسعار الاشتراكات قريباً' })} />
      </SettingsCard>
    </>,
    <>
      <SettingsCard title="معلومات التطبيق" icon={<SettingsIcon />} colour={blue}>
        {field('appName', 'اسم التطبيق', 'أدخل اسم التطبيق')}
        {field('supportEmail', 'بريد الدعم الفني', 'أدخل بريد الدعم الفني')}
        {field('supportPhone', 'هاتف الدعم الفني', 'أدخل هاتف الدعم الفني')}
      </SettingsCard>
      <SettingsCard title="اللغة والمنطقة" icon={<LanguageIcon />} colour={blue}>
        <Dropdown label="اللغة الافتراضية" choices={['العربية', 'الإنجليزية', 'الفرنسية']} />
        <Dropdown label="المنطقة الزمنية" choices={['GMT+1 (الجزائر)', 'GMT+0 (UTC)', 'GMT+2 (مصر)']} />
        <Dropdown label="العملة الافتراضية" choices={['الدينار الجزائري (DZD)', 'الدولار الأمريكي (USD)', 'اليورو (EUR)']} />
      </SettingsCard>
      <SettingsCard title="وضع الصيانة" icon={<BuildIcon />} colour={red}>
        <ToggleItem label="تفعيل وضع الصيانة" on={maintenance} colour={red} onChange={(on) => setSettings((before) => ({ ...before, maintenanceMode: on }))} />
        {/* No state behind it: the message is gone once the field leaves the screen. */}
        {maintenance && <TextField label="رسالة الصيانة" placeholder="أدخل رسالة الصيانة للمستخدمين" multiline rows={3} fullWidth slotProps={{ htmlInput: { maxLength: 1000 } }} />}
      </SettingsCard>
      <SettingsCard title="تفعيل الميزات" icon={<ToggleOnIcon />} colour={green}>
        <Toggles list={featureToggles} />
      </SettingsCard>
    </>,
    <NotificationsPanel key="n" />,
    <SecurityPanel key="s" onNotice={setNotice} onClean={() => setCleaning(true)} />,
  ];

  // The save button is outside any form element, so it calls `save` itself. Each panel sets
  // `display` as well as `hidden`, since a `display: flex` from the styles would override the
  // browser's rule for `hidden` and leave every tab visible.
  return (
    <AdminPage
      bar={
        <AdminBar
          title="إعدادات التطبيق"
          colour={orange}
          leading={leading}
          actions={
            <IconButton color="inherit" aria-label="حفظ الإعدادات" onClick={() => void save()}>
              <SaveIcon />
            </IconButton>
          }
          tabs={{
            labels: ['الأسعار والعمولات', 'الإعدادات العامة', 'الإشعارات', 'الأمان والخصوصية'],
            icons: [<AttachMoneyIcon key="p" />, <SettingsIcon key="g" />, <NotificationsIcon key="n" />, <LockIcon key="s" />],
            value: tab,
            onChange: setTab,
            scrollable: true,
          }}
        />
      }
    >
      {/* Every tab stays mounted, so what was typed survives a change of tab. */}
      {panels.map((panel, i) => (
        <Box key={i} role="tabpanel" hidden={i !== tab} sx={{ p: 2, display: i === tab ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}>
          {panel}
        </Box>
      ))}
      {/* Closed until a press opens one: their code comes after the page's. */}
      {Dialogs && <Dialogs notice={notice} onNoticeClose={() => setNotice(null)} cleaning={cleaning} onCleaningDone={() => setCleaning(false)} />}
    </AdminPage>
  );
}

/**
 * The import picks the named export, as that module has no default one. That module takes only a
 * type from this one, so the two do not depend on each other in a circle at run time.
 */
const dialogsCode = laterCode(() => import('./app-settings-dialogs').then((m) => m.SettingsDialogs));

/**
 * `AdminOnly` draws its children only after a yes, so until then the screen is not mounted and its
 * settings are not read. No `door` is given, so the check is the default `consoleDoor`.
 */
export function AppSettingsPage() {
  return (
    <AdminOnly>
      <AppSettingsScreen />
    </AdminOnly>
  );
}
