import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { AppConstants } from '../../constants/app-constants';
import { debugLog } from '../../lib/debug-log';
import { MessageBar } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { Navigator } from '../../routes/navigation';
import { SupabaseAuthService } from '../../services/supabase-auth-service';
import { AppTextField } from '../../widgets/app-text-field';
import { assetUrl } from '../../widgets/asset-image';
import { logoWithText } from '../../widgets/auth-layout';
import { BusyButton } from '../../widgets/busy-button';
import { signInEmail } from '../auth/sign-in-page';

export const welcomeVideo = 'assets/videos/welcome_videos.mp4';
const accent = AppConstants.accentColor;

/** Plays with its sound when the browser allows it, otherwise muted. */
export async function playLooping(video: HTMLVideoElement): Promise<void> {
  video.loop = true;
  video.muted = false;
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    video.muted = true;
    await video.play();
  }
}

/**
 * Signs in with the dialog's texts and reports whether the account is an administrator's; a session
 * that is not an administrator's is signed out again.
 */
export async function adminSignIn(username: string, password: string): Promise<boolean> {
  try {
    const answer = await SupabaseAuthService.signInWithEmailAndPassword(signInEmail(username), password);
    if (!answer.user) return false;
    if ((await SupabaseAuthService.getUserRole()) === 'admin') return true;
    await SupabaseAuthService.signOut().catch((error: unknown) => debugLog(`Error signing out: ${String(error)}`));
    return false;
  } catch {
    return false;
  }
}

function AdminLoginDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const shown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const check = async () => {
    setBusy(true);
    const admin = await shown.when(adminSignIn(username, password));
    setBusy(false);
    if (admin) {
      onClose();
      Navigator.go('/admin');
    } else {
      MessageBar.error('اسم المستخدم أو كلمة المرور غير صحيحة', 4000);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="admin-login-title">
      <DialogTitle id="admin-login-title" sx={{ display: 'flex', alignItems: 'center', gap: 2, ...AppConstants.tajawalBold, fontSize: 20 }}>
        <AdminPanelSettingsIcon sx={{ color: accent }} />
        دخول المدير
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <AppTextField
          decoration={AppConstants.getInputDecoration('اسم المستخدم', { hintText: 'أدخل اسم المستخدم', prefixIcon: <PersonIcon /> })}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          autoComplete="username"
        />
        <AppTextField
          decoration={AppConstants.getInputDecoration('كلمة المرور', { hintText: 'أدخل كلمة المرور', prefixIcon: <LockIcon /> })}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose} sx={{ color: AppConstants.textDarkColor }}>
          إلغاء
        </Button>
        <BusyButton busy={busy} fullWidth={false} onClick={check} sx={{ py: 1, px: 3, backgroundColor: accent }}>
          دخول
        </BusyButton>
      </DialogActions>
    </Dialog>
  );
}

function CornerButton({ title, color, fill, border, onClick, children }: { title: string; color: string; fill: string; border: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ color, bgcolor: fill, border: `1px solid ${border}`, borderRadius: '12px', '&:hover': { bgcolor: fill } }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

export function WelcomePage() {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [dialogKey, setDialogKey] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let closed = false;
    const fail = (error: unknown) => {
      if (closed) return;
      const media = typeof MediaError !== 'undefined' && error instanceof MediaError;
      debugLog(`Error initializing video: ${media ? `MediaError ${error.code}: ${error.message}` : String(error)}`);
    };
    const onError = () => fail(video.error ?? 'the video could not be loaded');
    video.addEventListener('error', onError);
    video.src = assetUrl(welcomeVideo);
    playLooping(video).then(() => !closed && setVideoReady(true), fail);
    return () => {
      closed = true;
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  const openDialog = () => {
    // A fresh pair of fields for every opening.
    setDialogKey((k) => k + 1);
    setDialogOpen(true);
  };

  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100dvh', height: '100dvh', bgcolor: '#000000', overflow: 'hidden' }}>
      <video
        ref={videoRef}
        playsInline
        preload="auto"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: videoReady ? 'visible' : 'hidden' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)' }} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          px: 3,
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <CornerButton title="حول التطبيق" color="#FFFFFF" fill={alpha('#FFFFFF', 0.2)} border={alpha('#FFFFFF', 0.3)} onClick={() => Navigator.go('/about-us')}>
            <InfoOutlinedIcon />
          </CornerButton>
          <CornerButton title="دخول المدير" color={accent} fill={alpha(accent, 0.2)} border={alpha(accent, 0.5)} onClick={openDialog}>
            <AdminPanelSettingsIcon />
          </CornerButton>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
          <img src={assetUrl(logoWithText)} alt="KOLVERA" style={{ height: 150, maxWidth: '100%', objectFit: 'contain' }} />
          <Typography
            component="h1"
            sx={{ ...AppConstants.tajawalBold, fontSize: 24, color: '#FFFFFF', textAlign: 'center', textShadow: '0px 2px 4px rgba(0, 0, 0, 0.8)' }}
          >
            نحو زراعة رقمية ذكية ومستدامة
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={() => Navigator.go('/sign-in')}
          sx={{ ...(AppConstants.primaryButtonStyle.sx as object), height: 56, fontSize: 18, backgroundColor: accent, boxShadow: 4, '&:hover': { backgroundColor: accent, boxShadow: 4 } }}
        >
          ابدأ معنا
        </Button>
        <Box sx={{ height: 24, flexShrink: 0 }} />
      </Box>
      <AdminLoginDialog key={dialogKey} open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </Box>
  );
}
