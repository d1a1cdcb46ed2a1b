/*
 * Draws the welcome screen: a looping video under a dark shade, with the logo, heading, start
 * button and two corner buttons on top. The content never waits for the video, whose failures are
 * only logged while the background stays black. The tooltip and the administrator dialog are
 * separate chunks; the null tip and the zero dialogKey keep their wrappers unmounted until someone
 * asks for them. From then on the wrappers draw nothing until the code has arrived.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { colors } from '../../constants/colors';
import { debugLog } from '../../lib/debug-log';
import { laterCode, useLaterCode } from '../../lib/later-code';
import { Navigator } from '../../routes/navigation';
import { assetUrl } from '../../lib/asset-path';
import { logoWithText } from '../../widgets/auth-layout';

/**
 * Resolves to the component itself, not the module, so LaterLoginDialog can render what the hook
 * returns.
 */
const loginDialog = laterCode(() => import('./admin-login-dialog').then((m) => m.default));
// The first screen draws without the tooltip's code: it loads on the first hover, focus or long press.
const cornerTip = laterCode(() => import('./corner-tip').then((m) => m.default));

export const welcomeVideo = 'assets/videos/welcome_videos.mp4';
const accent = colors.accent;

/** Plays with its sound when the browser allows it, otherwise muted. */
export async function playLooping(video: HTMLVideoElement): Promise<void> {
  video.loop = true;
  // Set on every call, so an element muted by an earlier refusal tries with sound again.
  video.muted = false;
  try {
    await video.play();
  } catch (error) {
    // NotAllowedError is the browser refusing to start playback without a user's action, which
    // muting can cure. Other failures, such as an unsupported source, would fail muted as well, so
    // they go to the caller.
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    video.muted = true;
    // A second refusal is not caught here and rejects the returned promise.
    await video.play();
  }
}

// As MUI's tooltips: a long press shows it, and it stays a moment after the finger lifts.
const touchShowMs = 700;
/**
 * Counted from the lift: a press at 0 ms shows the tip at 700, and lifting at 1000 hides it at
 * 2500.
 */
const touchHideMs = 1500;

/**
 * Rendered beside the button, not around it, so the arriving code leaves the button's element in
 * place.
 */
function LaterTip({ title, open }: { title: string; open: boolean }) {
  const Tip = useLaterCode(cornerTip, open);
  return Tip ? <Tip title={title} open={open} /> : null;
}

// Built anew for every opening, so each opening asks again for code that failed to come.
function LaterLoginDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The page's open flag stays true while the code loads, so the dialog appears open as soon as it
  // arrives, without a second tap.
  const Dialog = useLaterCode(loginDialog, open);
  return Dialog ? <Dialog open={open} onClose={onClose} /> : null;
}

/**
 * The mouse and keyboard focus show the tip at once, while touch and pen go through a timer. The
 * label is also the button's aria-label, so its accessible name does not depend on the tooltip
 * being loaded.
 */
function CornerButton({ title, color, fill, border, onClick, children }: { title: string; color: string; fill: string; border: string; onClick: () => void; children: ReactNode }) {
  // null until first asked for, so the tooltip's code is not loaded before then.
  const [tip, setTip] = useState<boolean | null>(null);
  // One timer serves both showing and hiding, so the latest request replaces the pending one.
  const touchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A tap can navigate away and unmount the button with a timer still pending. The ref is read at
  // unmount, so the latest timer is the one cleared.
  useEffect(() => () => clearTimeout(touchTimer.current), []);
  const show = () => setTip(true);
  // Stays null if the tip was never shown: the hide that follows a quick tap or a blur must not
  // mount LaterTip and so ask for its code.
  const hide = () => setTip((shown) => (shown === null ? null : false));
  // Touch also fires pointerenter and pointerleave; without this test a plain tap would show the
  // tip immediately.
  const byMouse = (event: PointerEvent) => event.pointerType === 'mouse';
  const laterTouch = (action: () => void, ms: number) => {
    // A finger lifted after 200 ms cancels the show due at 700 ms, so a short tap brings up no
    // tooltip.
    clearTimeout(touchTimer.current);
    touchTimer.current = setTimeout(action, ms);
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <IconButton
        aria-label={title}
        onClick={onClick}
        onPointerEnter={(event) => byMouse(event) && show()}
        onPointerLeave={(event) => byMouse(event) && hide()}
        onPointerDown={(event) => !byMouse(event) && laterTouch(show, touchShowMs)}
        onPointerUp={(event) => !byMouse(event) && laterTouch(hide, touchHideMs)}
        onPointerCancel={() => laterTouch(hide, 0)}
        // Keyboard focus only, as MUI's own tooltips: a tap that focuses the button shows nothing.
        onFocusVisible={show}
        onBlur={hide}
        sx={{ color, bgcolor: fill, border: `1px solid ${border}`, borderRadius: '12px', '&:hover': { bgcolor: fill } }}
      >
        {children}
      </IconButton>
      {tip !== null && <LaterTip title={title} open={tip} />}
    </Box>
  );
}

export function WelcomePage() {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [videoReady, setVideoReady] = useState(false);
  // Counts the openings; 0 means the dialog has never been asked for and is not mounted.
  const [dialogKey, setDialogKey] = useState(0);
  // Kept apart from the key so that closing leaves the dialog mounted with open false, which lets
  // MUI play its exit transition.
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Belongs to one run of the effect. Clearing the source during cleanup can make a pending
    // play() reject, and this flag keeps that late rejection out of the log.
    let closed = false;
    const fail = (error: unknown) => {
      if (closed) return;
      // The typeof test avoids a ReferenceError where MediaError is not defined. A MediaError is
      // not an Error and has no useful string form, so its code and message are written out.
      const media = typeof MediaError !== 'undefined' && error instanceof MediaError;
      debugLog(`Error initializing video: ${media ? `MediaError ${error.code}: ${error.message}` : String(error)}`);
    };
    const onError = () => fail(video.error ?? 'the video could not be loaded');
    // Drawn once it has loaded, whether or not the browser lets it play.
    const onLoaded = () => !closed && setVideoReady(true);
    // Both listeners are attached before the source is set, so no event of the load can be missed.
    video.addEventListener('error', onError);
    video.addEventListener('loadeddata', onLoaded);
    video.src = assetUrl(welcomeVideo);
    // Not awaited, because an effect must return its cleanup synchronously; the catch prevents an
    // unhandled rejection.
    playLooping(video).catch(fail);
    return () => {
      closed = true;
      video.removeEventListener('error', onError);
      video.removeEventListener('loadeddata', onLoaded);
      video.pause();
      video.removeAttribute('src');
      // Removing the attribute alone does not unload the media; load() then resets the element and
      // lets go of the download.
      video.load();
    };
  }, []);

  const openDialog = () => {
    // A fresh pair of fields for every opening.
    setDialogKey((k) => k + 1);
    // React batches both updates into one render, so the newly keyed dialog mounts already open.
    setDialogOpen(true);
  };

  // Layers stack in element order: video, shade, content. The content box needs its relative
  // position, or the absolutely placed shade would paint over it and take its taps.
  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100dvh', height: '100dvh', bgcolor: 'common.black', overflow: 'hidden' }}>
      <video
        ref={videoRef}
        playsInline
        preload="auto"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: videoReady ? 'visible' : 'hidden' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(colors.black, 0.4) }} />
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
          <CornerButton title="حول التطبيق" color={colors.white} fill={alpha(colors.white, 0.2)} border={alpha(colors.white, 0.3)} onClick={() => Navigator.go('/about-us')}>
            <InfoOutlinedIcon />
          </CornerButton>
          <CornerButton title="دخول المدير" color={accent} fill={alpha(accent, 0.2)} border={alpha(accent, 0.5)} onClick={openDialog}>
            <AdminPanelSettingsIcon />
          </CornerButton>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
          <img src={assetUrl(logoWithText)} alt="KOLVERA" style={{ height: 150, maxWidth: '100%', objectFit: 'contain' }} />
          <Typography variant="headline"
            component="h1"
            sx={{ color: 'common.white', textAlign: 'center', textShadow: `0px 2px 4px ${alpha(colors.black, 0.8)}` }}
>
            نحو زراعة رقمية ذكية ومستدامة
          </Typography>
        </Box>
        <Button
          variant="contained" color="secondary"
          fullWidth
          onClick={() => Navigator.go('/sign-in')}
          sx={{ height: 56, fontSize: 18, backgroundColor: accent, boxShadow: 4, '&:hover': { backgroundColor: accent, boxShadow: 4 } }}
        >
          ابدأ معنا
        </Button>
        <Box sx={{ height: 24, flexShrink: 0 }} />
      </Box>
      {dialogKey > 0 && <LaterLoginDialog key={dialogKey} open={dialogOpen} onClose={() => setDialogOpen(false)} />}
    </Box>
  );
}
