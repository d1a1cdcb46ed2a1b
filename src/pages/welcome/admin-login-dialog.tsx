import { useEffect, useState } from 'react';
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
import { MessageBar } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { Navigator } from '../../routes/navigation';
import { AppTextField } from '../../widgets/app-text-field';
import { BusyButton } from '../../widgets/busy-button';

const accent = colors.accent;

/** The administrator's login; it is its own chunk, loaded when the dialog is first opened. */
export default function AdminLoginDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const shown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The check's code, and the backend client's with it, comes while the administrator types.
  useEffect(() => {
    import('./admin-sign-in').catch(() => {});
  }, []);

  const check = async () => {
    setBusy(true);
    // The backend client and the account services load only once someone opens the dialog.
    const { adminSignIn } = await shown.when(import('./admin-sign-in'));
    const admin = await shown.when(adminSignIn(username, password));
    setBusy(false);
    if (admin) {
      DemoAccounts.remember(null);
      onClose();
      Navigator.go('/admin');
    } else {
      MessageBar.error('اسم المستخدم أو كلمة المرور غير صحيحة', 4000);
    }
  };

  // While the check runs the dialog stays: its answer belongs to an open dialog.
  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} aria-labelledby="admin-login-title">
      <DialogTitle id="admin-login-title" sx={{ display: 'flex', alignItems: 'center', gap: 2, ...roleFont('title'), color: colors.black }}>
        <AdminPanelSettingsIcon sx={{ color: accent }} />
        دخول المدير
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <AppTextField
          label="اسم المستخدم"
          placeholder="أدخل اسم المستخدم"
          startIcon={<PersonIcon />}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          autoComplete="username"
        />
        <AppTextField
          label="كلمة المرور"
          placeholder="أدخل كلمة المرور"
          startIcon={<LockIcon />}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose} disabled={busy}>
          إلغاء
        </Button>
        <BusyButton busy={busy} fullWidth={false} onClick={check} sx={{ py: 1, px: 3, backgroundColor: accent }}>
          دخول
        </BusyButton>
      </DialogActions>
    </Dialog>
  );
}
