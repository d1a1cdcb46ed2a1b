import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import StarsIcon from '@mui/icons-material/Stars';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { BackButton } from '../../../widgets/back-button';
import { headlineTitle } from '../../../widgets/white-app-bar';
import { NoticeDialog } from '../../../widgets/notice-dialog';

export const purple = colors.purple;
/** The brand gradients of the academy's tiles. */
export const orangeToGreen = `linear-gradient(135deg, ${colors.accent}, ${colors.primary})`;
export const purpleToGreenFaint = `linear-gradient(135deg, ${alpha(colors.purple, 0.3)}, ${alpha(colors.primary, 0.3)})`;

/**
 * A fixed corner of a picture, whatever the reading direction. The page's styles flip left and
 * right for right-to-left, so the physical right is written as left.
 */
export function corner(vertical: 'top' | 'bottom', side: 'left' | 'right', offset: number) {
  return { position: 'absolute', [vertical]: offset, [side === 'right' ? 'left' : 'right']: offset } as const;
}

/** A colour at an opacity from 0 to 1. */
export const tint = (color: string, opacity: number): string => alpha(color, opacity);

/** A white bar (elevation 2) with a green back arrow and a green title centred between the arrow and the actions. */
export function AcademyWhiteBar({ title, actions, children }: { title: string; actions?: ReactNode; children?: ReactNode }) {
  return (
    <AppBar color="white" elevation={2}>
      <Toolbar sx={{ gap: 0.5 }}>
        <BackButton edge="start" sx={{ color: 'primary.main' }} />
        <Typography component="h1" noWrap sx={{ flex: 1, textAlign: 'center' }} style={headlineTitle}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** The screen's own balance, never the points wallet: an orange pill with "<n> نقطة". */
export function PointsChip({ points, badge = true }: { points: number; badge?: boolean }) {
  return (
    <Box
      data-testid="points-chip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        flexShrink: 0,
        bgcolor: 'secondary.main',
        color: 'common.white',
        '& svg': { fontSize: iconSize.compact },
      }}
    >
      {badge ? <StarsIcon /> : <StarIcon />}
      <Typography variant="detailStrong" component="span" sx={{ color: 'common.white', whiteSpace: 'nowrap' }}>
        {`${points} نقطة`}
      </Typography>
    </Box>
  );
}

/** Five stars, star k amber while `filled(k)`. */
export function FiveStars({ filled, size = 18, label }: { filled: (k: number) => boolean; size?: number; label: string }) {
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex' }}>
      {[0, 1, 2, 3, 4].map((k) => (
        <StarIcon
          key={k}
          data-filled={filled(k)}
          sx={{ fontSize: size, color: filled(k) ? 'warning.main' : 'textGrey.main' }}
        />
      ))}
    </Box>
  );
}

/** A small coloured text on its colour at 10 %. */
export function TintChip({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" sx={{ px: 1.25, py: 0.5, borderRadius: '12px', bgcolor: tint(color, 0.1), ...roleFont('noteStrong'), color, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/** Characters a search field takes. */
export const searchMaxLength = 100;

/** A search that is not offered yet: the typed text is dropped when the dialog closes. */
export function SearchDialog({ open, title, hint, onClose }: { open: boolean; title: string; hint: string; onClose: () => void }) {
  const [text, setText] = useState('');
  const close = () => {
    setText('');
    onClose();
  };
  return (
    <NoticeDialog open={open} title={title} titleColor="primary.main" buttons={['إلغاء', 'بحث']} onClose={close}>
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={hint}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> }, htmlInput: { maxLength: searchMaxLength } }}
      />
    </NoticeDialog>
  );
}

/** A section heading in bold green. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main' }}>
      {children}
    </Typography>
  );
}

/** A centred note for an empty list: a large grey icon and one or two lines. */
export function EmptyNote({ icon, title, line, titleSize = 20 }: { icon: ReactNode; title: string; line?: string; titleSize?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8, px: 3, '& svg': { fontSize: iconSize.giant, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="bodyStrong" sx={{ fontSize: titleSize, color: 'textGrey.main', mt: 2 }}>{title}</Typography>
      {line !== undefined && <Typography variant="body" sx={{ color: 'textGrey.main', mt: 1 }}>{line}</Typography>}
    </Box>
  );
}
