/*
 * Lets a signed-in user replace their password through a three-field form. Submitting runs the
 * field rules first; when they pass, the request goes out and the page stays busy for a minimum
 * time, then a success dialog opens whose button leaves the page. A failure shows a message and
 * keeps the form as it was. A second path, for a forgotten current password, asks for confirmation
 * and moves to the reset page. The requirements list reflects the new password as of the last
 * render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SecurityIcon from '@mui/icons-material/Security';
import { alpha } from '@mui/material/styles';
import { useController, type Control } from 'react-hook-form';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { useActionForm } from '../../../lib/action-form';
import { useMessageBarAbove, MessageBar } from '../../../lib/message-bar';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { AppTextField } from '../../../widgets/app-text-field';
import { BusyButton } from '../../../widgets/busy-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { NoticeDialog } from '../../../widgets/notice-dialog';
import { passwordToggleIcon } from '../../../widgets/form-text-field';
import { WhiteAppBar } from '../../../widgets/white-app-bar';
import { cardSx } from './profile-parts';
import { fieldMaxLength, passwordChecks, passwordRequirements } from './profile-rules';

/**
 * The keys are the form's field names, and they also index the rules and the visibility flags, so
 * the three stay in step through `Field`.
 */
type Passwords = { current: string; fresh: string; confirmation: string };
type Field = keyof Passwords;

/**
 * A lower limit, not an added delay: it runs alongside the request. A reply after 300 ms is held
 * until 2000 ms, while one after 3000 ms is not held at all.
 */
const minimumWaitMs = 2000;

/**
 * Each rule gives true or the message to show. The form library passes all values as the second
 * argument, which lets the new password be compared with the current one and the confirmation with
 * the new one.
 */
const rules: Record<Field, (value: string, all: Passwords) => string | true> = {
  current: (value) => passwordChecks.current(value),
  fresh: (value, all) => passwordChecks.fresh(value, all.current),
  confirmation: (value, all) => passwordChecks.confirmation(value, all.fresh),
};

/**
 * Connects one field to the form and draws it. Whether the text is readable is decided by the page
 * through `visible`, so the field keeps no state of its own; the toggle merely switches the input
 * type. The autocomplete hint tells password managers which field holds the existing password and
 * which ones take a new one.
 */
function PasswordField({ control, name, title, visible, onToggle }: { control: Control<Passwords>; name: Field; title: string; visible: boolean; onToggle: () => void }) {
  // Subscribes this component to its own field, so a keystroke redraws the field and not the whole
  // page. The rule is picked by name, so a field cannot be drawn without its check.
  const { field, fieldState } = useController({ control, name, rules: { validate: rules[name] } });
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="fieldTitle" sx={{ mb: 1 }}>{title}</Typography>
      <AppTextField
        label={title}
        startIcon={<LockIcon />}
        endAction={{ icon: passwordToggleIcon(visible, title), onClick: onToggle }}
        name={field.name}
        value={field.value}
        onChange={field.onChange}
        onBlur={field.onBlur}
        inputRef={field.ref}
        type={visible ? 'text' : 'password'}
        fullWidth
        error={fieldState.error !== undefined}
        helperText={fieldState.error?.message}
        htmlInput={{ maxLength: fieldMaxLength.password, autoComplete: name === 'current' ? 'current-password' : 'new-password' }}
      />
    </Box>
  );
}

/** Checks the typed passwords, then changes the password at the backend and ends the other sessions. */
export function ChangePasswordPage() {
  // Both modes are `onSubmit`, so an error appears on submitting and stays through later typing
  // until the next submit checks again. The callback uses `setSucceeded`, which is declared
  // further down; that works because it runs after the render has finished, never during it.
  const { control, getValues, onSubmit: submit, busy: changing } = useActionForm<Passwords>(
    async (shown, passwords) => {
      try {
        // Both promises must resolve before success is reported. A rejected request rejects the
        // pair at once, so a failure does not wait out the minimum time.
        await shown.when(Promise.all([AuthService.changePassword(passwords.current, passwords.fresh), shown.delay(minimumWaitMs)]));
        setSucceeded(true);
      } catch (error) {
        // Nothing changed: the fields keep what was typed.
        if (shown.isShown()) MessageBar.error((error as Error).message);
      }
    },
    { defaultValues: { current: '', fresh: '', confirmation: '' }, mode: 'onSubmit', reValidateMode: 'onSubmit' },
  );
  // One flag per field, all hidden at first, so revealing one password leaves the other two
  // covered.
  const [visible, setVisible] = useState<Record<Field, boolean>>({ current: false, fresh: false, confirmation: false });
  const [succeeded, setSucceeded] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const buttonArea = useMessageBarAbove(usePageIsTop());
  // Returns a handler for the given field. It flips the flag from the state at that moment, so
  // quick repeated clicks are each counted.
  const toggle = (name: Field) => () => setVisible((shown) => ({ ...shown, [name]: !shown[name] }));

  // Read as of this render: typing alone does not redraw the list.
  const requirements = passwordRequirements(getValues('fresh'));

  // `noValidate` turns off the browser's own checks so that only the rules above speak, and
  // `preventDefault` stops the browser from submitting the form and reloading the page. The
  // forgotten-password button sits inside the form but does not submit it, because a Material UI
  // button has the type `button` unless told otherwise.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <WhiteAppBar title="تغيير كلمة المرور" blackArrow />
      <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, mb: 2, borderRadius: '12px', bgcolor: alpha(colors.primary, 0.1), border: '1px solid', borderColor: 'primary.main' }}>
          <SecurityIcon sx={{ color: 'primary.main' }} />
          <Box>
            <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>أمان حسابك مهم</Typography>
            <Typography variant="detail">استخدم كلمة مرور قوية تحتوي على أحرف كبيرة وصغيرة وأرقام ورموز</Typography>
          </Box>
        </Box>

        <Box component="section" aria-label="نموذج كلمة المرور" sx={cardSx}>
          <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main',  mb: 2 }}>تغيير كلمة المرور</Typography>
          <PasswordField control={control} name="current" title="كلمة المرور الحالية" visible={visible.current} onToggle={toggle('current')} />
          <PasswordField control={control} name="fresh" title="كلمة المرور الجديدة" visible={visible.fresh} onToggle={toggle('fresh')} />
          <PasswordField control={control} name="confirmation" title="تأكيد كلمة المرور الجديدة" visible={visible.confirmation} onToggle={toggle('confirmation')} />
        </Box>

        <Box component="section" aria-label="متطلبات كلمة المرور" sx={cardSx}>
          <Typography variant="bodyStrong" component="h2" sx={{ mb: 1 }}>متطلبات كلمة المرور</Typography>
          {requirements.map(({ text, met }) => (
            <Box key={text} data-met={met} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, color: met ? 'success.main' : 'textGrey.main' }}>
              {met ? <CheckCircleIcon sx={{ fontSize: iconSize.compact }} /> : <RadioButtonUncheckedIcon sx={{ fontSize: iconSize.compact }} />}
              <Typography variant="detail" sx={{ color: 'inherit' }}>{text}</Typography>
            </Box>
          ))}
        </Box>

        <Box ref={buttonArea}>
          <BusyButton type="submit" busy={changing}>تغيير كلمة المرور</BusyButton>
        </Box>
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button onClick={() => setForgotOpen(true)} sx={{ color: 'secondary.main', textDecoration: 'underline', '&:hover': { textDecoration: 'underline' } }}>
            نسيت كلمة المرور الحالية؟
          </Button>
        </Box>
      </Box>

      <ConfirmDialog
        open={forgotOpen}
        title="نسيت كلمة المرور؟"
        content="إذا كنت لا تتذكر كلمة المرور الحالية، يمكنك إعادة تعيينها عبر البريد الإلكتروني."
        confirmLabel="إعادة تعيين كلمة المرور"
        confirmColor="secondary"
        onAnswer={(yes) => {
          // The dialog is closed for both answers, and before moving on, so it is not left open
          // over this page if the user comes back to it.
          setForgotOpen(false);
          if (yes) void Navigator.push('/forgot-password');
        }}
        onDismiss={() => setForgotOpen(false)}
      />

      <NoticeDialog
        open={succeeded}
        icon={<CheckCircleIcon sx={{ color: 'success.main' }} />}
        title="تم تغيير كلمة المرور"
        titleColor="success.main"
        buttons={['موافق']}
        raisedLast="secondary"
        dismissible={false}
        onClose={() => {
          // The flag is cleared before leaving, which closes the dialog along with the page. The
          // dialog is not dismissible, so the user goes through this handler.
          setSucceeded(false);
          Navigator.pop();
        }}
      >
        <Typography variant="body" sx={{ mb: 2 }}>تم تغيير كلمة المرور بنجاح!</Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '8px', bgcolor: alpha(colors.warning, 0.1) }}>
          <InfoIcon sx={{ color: 'warning.main' }} />
          <Typography variant="detail">لأمان إضافي، سيتم تسجيل خروجك من جميع الأجهزة الأخرى</Typography>
        </Box>
      </NoticeDialog>
    </Box>
  );
}
