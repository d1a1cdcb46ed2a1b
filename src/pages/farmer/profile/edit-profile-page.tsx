/*
 * Lets the farmer edit the full name and phone, and holds the entry points for the picture, the
 * password and account deletion. The page loads the profile first and shows a spinner, an error
 * with a retry button, or the form, depending on the load. Loaded values enter the form through
 * reset; a successful save shows a message and pops the page with true. The picture sheet and the
 * deletion dialogs keep no state of their own: the page holds it and passes callbacks down.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { failureText, screenFailureText } from '../../../lib/app-exception';
import { useActionForm } from '../../../lib/action-form';
import { useMessageBarAbove, MessageBar } from '../../../lib/message-bar';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { ProfileService, type ProfileMap } from '../../../services/profile-service';
import { BusyButton } from '../../../widgets/busy-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { FormTextField } from '../../../widgets/form-text-field';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { cardSx } from './profile-parts';
import { fieldMaxLength, profileChecks } from './profile-rules';

/**
 * The email is part of the form so that it can be displayed like the other fields, but the save
 * never reads it.
 */
type Fields = { fullName: string; email: string; phone: string };

/**
 * Accepts null so that one function serves both the blank first values and the loaded profile. The
 * email sits two levels down, under auth.users, and a gap at any level gives ''. A profile with
 * only a phone of '0550' becomes an empty name, an empty email and '0550'.
 */
const fieldsOf = (profile: ProfileMap | null): Fields => ({
  fullName: profile?.full_name ?? '',
  email: profile?.auth?.users?.email ?? '',
  phone: profile?.phone ?? '',
});

/**
 * The label is also the React key in the sheet, so two rows must not share one. Each row carries
 * its own message and colour, which lets a single click handler serve them all.
 */
const pictureRows = [
  { label: 'التقاط صورة جديدة', icon: <CameraAltIcon sx={{ color: 'primary.main' }} />, message: 'سيتم فتح الكاميرا لالتقاط صورة جديدة', background: colors.primary },
  { label: 'اختيار من المعرض', icon: <PhotoLibraryIcon sx={{ color: 'primary.main' }} />, message: 'سيتم فتح معرض الصور لاختيار صورة', background: colors.primary },
  { label: 'حذف الصورة الحالية', icon: <DeleteIcon sx={{ color: 'error.main' }} />, message: 'تم حذف الصورة الشخصية', background: colors.success },
];

/**
 * One value for both dialogs, so they can't be open together. It goes from null to 'warn', on a
 * yes to 'confirm', and back to null from either step.
 */
type DeletionStep = 'warn' | 'confirm' | null;

/** The ways to change the picture; none is offered yet, each says so. */
function PictureSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The drawer is rendered in a portal, outside the page's own elements, so the right-to-left
  // direction is set on its paper directly instead of relying on the page around it.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { dir: 'rtl', sx: { borderRadius: '20px 20px 0 0', p: 2 } } }}>
      <Typography variant="title" color="primary" component="h2" sx={{ mb: 1 }}>تغيير الصورة الشخصية</Typography>
      <List>
        {pictureRows.map((row) => (
          <ListItemButton
            key={row.label}
            onClick={() => {
              // The sheet can't close itself: this asks the page to set sheetOpen to false, and
              // the message follows on the page.
              onClose();
              MessageBar.show({ text: row.message, background: row.background });
            }}
          >
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** The two steps of deleting the account: the warning, then the confirmation. */
function DeletionDialogs({ step, onStep }: { step: DeletionStep; onStep: (step: DeletionStep) => void }) {
  const deletion = step;
  // Both dialogs stay mounted and compare the same step with their own name. A yes in the first
  // sets 'confirm', which closes it and opens the second in one update. A no or a dismissal in
  // either one sets null.
  return (
    <>
      <ConfirmDialog
        open={deletion === 'warn'}
        title={<Box component="span" sx={{ color: 'error.main' }}>حذف الحساب</Box>}
        content={
          <Box>
            <Typography variant="bodyStrong" sx={{ color: 'error.main', mb: 1 }}>تحذير: هذا الإجراء لا يمكن التراجع عنه!</Typography>
            <Typography variant="body">سيتم حذف جميع بياناتك نهائياً بما في ذلك:</Typography>
            {['• المعلومات الشخصية ومعلومات المزرعة', '• رصيد النقاط والمستوى', '• سجل الطلبات والمشاركات', '• جميع البيانات المحفوظة'].map((line) => (
              <Typography key={line} variant="body">{line}</Typography>
            ))}
          </Box>
        }
        confirmLabel="حذف الحساب نهائياً"
        tone="danger"
        filled
        onAnswer={(yes) => onStep(yes ? 'confirm' : null)}
        onDismiss={() => onStep(null)}
      />
      <ConfirmDialog
        open={deletion === 'confirm'}
        title="تأكيد حذف الحساب"
        content='اكتب "حذف" للتأكيد:'
        confirmLabel="تأكيد الحذف"
        tone="danger"
        filled
        onAnswer={(yes) => {
          // Runs for yes and no alike, so the next press of the delete button starts again at the
          // warning.
          onStep(null);
          // Nothing is deleted on any path.
          if (yes) MessageBar.show({ text: 'تم إلغاء عملية حذف الحساب', background: colors.primary });
        }}
        onDismiss={() => onStep(null)}
      />
    </>
  );
}

/** The farmer's name and phone; the account's e-mail is shown, not edited. */
export function EditProfilePage() {
  // The form starts blank because the profile has not been read yet; onLoaded fills it later. With
  // both modes on 'onSubmit' the fields are checked when the farmer saves, not while typing. The
  // busy flag disables the bar's button and is passed to the lower one, so both follow the same
  // save.
  const { control, reset, onSubmit: submit, busy: saving } = useActionForm<Fields>(
    async (shown, fields) => {
      // Message and pop are inside the try after the awaited write, so a rejected write skips both
      // and the farmer stays on the form with the typed values.
      try {
        // The e-mail belongs to the sign-in account and is not saved here.
        await shown.when(ProfileService.updateUserProfile(fields.fullName, { phone: fields.phone }));
        MessageBar.success('تم حفظ التغييرات بنجاح');
        // Returns true to whoever pushed the page. The profile page waits for this return but
        // ignores the value and reloads however the farmer came back.
        Navigator.pop(true);
      } catch (error) {
        // A write can fail after the farmer has left, and the error is then dropped rather than
        // shown over another page.
        if (shown.isShown()) MessageBar.error(screenFailureText('فشل حفظ التغييرات: ', error));
      }
    },
    { defaultValues: fieldsOf(null), mode: 'onSubmit', reValidateMode: 'onSubmit' },
  );
  // Unlike the farm form, this page does not draw its fields until the load has ended; the
  // branches below choose the screen from isLoading and failure.
  const load = usePageLoad<ProfileMap | null>(() => ProfileService.getCurrentUserProfile(), {
    initial: null,
    // A null profile is not a failure here: fieldsOf turns it into empty fields and the form is
    // shown.
    onLoaded: (profile) => reset(fieldsOf(profile)),
    onFailure: loadFailureBar('خطأ في تحميل البيانات: '),
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  // The ref belongs to the box around the buttons at the bottom, the place the message bar is kept
  // above. While the spinner or the error screen is shown that box is not rendered.
  const actionsArea = useMessageBarAbove(usePageIsTop());
  // The hooks end here, above the early returns. React needs the same hooks in the same order on
  // each render, so a new one must not be added below the loading or failure branch.
  const [deletion, setDeletion] = useState<DeletionStep>(null);

  // Shared by the three screens. The spinner and error screens pass false because they have no
  // fields to save; actions is then false, which React renders as nothing.
  const bar = (withSave: boolean) => (
    <WhiteAppBar
      title="تعديل الملف الشخصي"
      blackArrow
      actions={
        withSave && (
          <Button onClick={() => void submit()} disabled={saving} sx={{ ...roleFont('bodyStrong'), color: 'primary.main' }}>
            حفظ
          </Button>
        )
      }
    />
  );

  // Tested before the failure, so while a read counts as loading the spinner wins over an error
  // still held from an earlier try.
  if (load.isLoading) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
        {bar(false)}
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 16 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      </Box>
    );
  }
  // This screen stays until a retry works, in addition to the message bar raised through
  // onFailure. The retry runs the same read again, and a success fills the form through onLoaded.
  if (load.failure !== null) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
        {bar(false)}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 16, px: 3, textAlign: 'center' }}>
          <ErrorIcon sx={{ fontSize: iconSize.hero, color: 'error.main' }} />
          <Typography variant="lead">حدث خطأ في تحميل البيانات</Typography>
          <Typography variant="detail" color="textDark">{failureText(load.failure)}</Typography>
          <Button variant="contained" color="secondary" onClick={() => void load.reload()} sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
            إعادة المحاولة
          </Button>
        </Box>
      </Box>
    );
  }

  // The password and delete buttons are inside the form but do not submit it, because a Material
  // UI button has type "button" unless told otherwise; the lower save button sets type "submit"
  // for that reason. The sheet and the dialogs are placed after the form element, not in it. A
  // phone that fails its check blocks the save of the name too, since both go in one submit.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      {bar(true)}
      <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ p: 2 }}>
        <Box component="section" aria-label="الصورة الشخصية" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography variant="title" color="primary" component="h2" sx={{ alignSelf: 'stretch', mb: 2 }}>الصورة الشخصية</Typography>
          <Box sx={{ position: 'relative', width: 120, height: 120 }}>
            <Box sx={{ width: 120, height: 120, borderRadius: '50%', border: '3px solid', borderColor: 'primary.main', bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
              <PersonIcon sx={{ fontSize: 60, color: 'primary.main' }} />
            </Box>
            <IconButton
              aria-label="تغيير الصورة"
              onClick={() => setSheetOpen(true)}
              sx={{ position: 'absolute', bottom: 0, left: 0, width: 40, height: 40, bgcolor: 'secondary.main', color: 'common.white', border: '2px solid', borderColor: 'common.white', '&:hover': { bgcolor: 'secondary.main' } }}
            >
              <CameraAltIcon sx={{ fontSize: iconSize.small }} />
            </IconButton>
          </Box>
          <Typography variant="detail" sx={{ mt: 1.5,  color: 'textGrey.main', textAlign: 'center' }}>
            اضغط على أيقونة الكاميرا لتغيير الصورة
          </Typography>
        </Box>

        <Box component="section" aria-label="المعلومات الشخصية" sx={cardSx}>
          <Typography variant="title" color="primary" component="h2" sx={{ mb: 2 }}>المعلومات الشخصية</Typography>
          <Typography variant="fieldTitle" sx={{ mb: 1 }}>الاسم الكامل</Typography>
          <FormTextField control={control} name="fullName" label="الاسم الكامل" hint="أدخل الاسم الكامل" icon={<PersonIcon />} validate={profileChecks.fullName} maxLength={fieldMaxLength.name} sx={{ mb: 2 }} />
          <Typography variant="fieldTitle" sx={{ mb: 1 }}>البريد الإلكتروني</Typography>
          {/* The sign-in address: changing it here would not be stored, so it is shown only. */}
          <FormTextField control={control} name="email" label="البريد الإلكتروني" icon={<EmailIcon />} type="email" disabled sx={{ mb: 0.5 }} />
          <Typography variant="note" color="textGrey" sx={{ mb: 2 }}>لا يمكن تغيير البريد الإلكتروني من هنا</Typography>
          <Typography variant="fieldTitle" sx={{ mb: 1 }}>رقم الهاتف</Typography>
          <FormTextField control={control} name="phone" label="رقم الهاتف" hint="أدخل رقم الهاتف" icon={<PhoneIcon />} type="tel" inputMode="tel" validate={profileChecks.phone} maxLength={fieldMaxLength.phone} />
        </Box>

        <Box ref={actionsArea} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <BusyButton type="submit" busy={saving}>حفظ التغييرات</BusyButton>
          <Button variant="outlined" color="secondary" fullWidth startIcon={<LockIcon />} onClick={() => void Navigator.push('/change-password')}>
            تغيير كلمة المرور
          </Button>
          <Button variant="outlined" color="error" fullWidth startIcon={<DeleteForeverIcon />} onClick={() => setDeletion('warn')}>
            حذف الحساب
          </Button>
        </Box>
      </Box>

      <PictureSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />

      <DeletionDialogs step={deletion} onStep={setDeletion} />
    </Box>
  );
}
