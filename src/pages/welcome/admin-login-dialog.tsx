import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { colors } from '../../constants/colors';
import { roleFont } from '../../constants/app-theme';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { useActionForm } from '../../lib/action-form';
import { MessageBar } from '../../lib/message-bar';
import { pressCode } from '../../lib/press-code';
import { Navigator } from '../../routes/navigation';
import { BusyButton } from '../../widgets/busy-button';
import { FormTextField } from '../../widgets/form-text-field';

const accent = colors.accent;

/** The administrator's login; it is its own chunk, loaded when the dialog is first opened. */
export default function AdminLoginDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The check's code, and the backend client's with it, comes while the administrator types.
  useEffect(() => {
    import('./admin-sign-in').catch(() => {});
  }, []);

  // The texts are compared whole, as typed: no field has a check of its own.
  const { control, onSubmit, busy } = useActionForm<{ username: string; password: string }>(
    async (shown, { username, password }) => {
      // The backend client and the account services load only once someone opens the dialog.
      const code = await pressCode(shown, import('./admin-sign-in'));
      if (!code) return;
      const admin = await shown.when(code.adminSignIn(username, password));
      if (admin) {
        DemoAccounts.remember(null);
        onClose();
        Navigator.go('/admin');
      } else {
        MessageBar.error('اسم المستخدم أو كلمة المرور غير صحيحة', 4000);
      }
    },
    { defaultValues: { username: '', password: '' } },
  );

  // While the check runs the dialog stays: its answer belongs to an open dialog.
  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby="admin-login-title">
      <DialogTitle id="admin-login-title" sx={{ display: 'flex', alignItems: 'center', gap: 2, ...roleFont('title'), color: colors.black }}>
        <AdminPanelSettingsIcon sx={{ color: accent }} />
        دخول المدير
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <FormTextField control={control} name="username" label="اسم المستخدم" hint="أدخل اسم المستخدم" icon={<PersonIcon />} autoComplete="username" />
        <FormTextField control={control} name="password" label="كلمة المرور" hint="أدخل كلمة المرور" icon={<LockIcon />} type="password" autoComplete="current-password" />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose} disabled={busy}>
          إلغاء
        </Button>
        <BusyButton busy={busy} fullWidth={false} onClick={() => void onSubmit()} sx={{ py: 1, px: 3, backgroundColor: accent }}>
          دخول
        </BusyButton>
      </DialogActions>
    </Dialog>
  );
}
