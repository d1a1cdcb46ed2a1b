/*
 * Lays out the pieces that the profile screens share: a titled card, a labelled row and the
 * picture box. The card and the row draw just what their props hold. The picture box first has its
 * url sorted by imageSourceOf, then turns the result into an address for an img element, and
 * remembers in its state an address that failed to load.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { cardStyle, iconSize } from '../../../constants/app-theme';
import { debugLog } from '../../../lib/debug-log';
import { assetUrl } from '../../../lib/asset-path';
import { imageSourceOf } from './profile-rules';

/**
 * The padding and margin follow the spread, so they win over the same keys in cardStyle.
 */
export const cardSx = { ...cardStyle, p: 2.5, mb: 2 } as const;

/** A white card with an icon heading and, when given, an edit button at its end. */
export function InfoCard({ icon, title, onEdit, children }: { icon: ReactNode; title: string; onEdit?: () => void; children: ReactNode }) {
  // A labelled section has the role of a region, and the edit button's name is built from the same
  // title. Two cards with one title on a screen could not be told apart by name.
  return (
    <Box component="section" aria-label={title} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography variant="subtitle" component="h2" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {onEdit && (
          <IconButton aria-label={`تعديل ${title}`} onClick={onEdit} sx={{ color: 'secondary.main' }}>
            <EditIcon />
          </IconButton>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** A labelled value; the value takes the wider share of the row. */
export function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The shares 2 and 3 split the room left beside the icon. With dir="auto" a Latin value such as
  // an e-mail runs left to right within the Arabic page.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography variant="detail" color="textDark" sx={{ flex: 2, color: 'textDark.main' }}>
        {label}
      </Typography>
      <Typography variant="fieldTitle" dir="auto" sx={{ flex: 3 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The profile picture in its green box: the person icon without a source; a source that cannot be read
 * leaves the box plain.
 */
export function ProfilePicture({ url }: { url: string | null | undefined }) {
  // Holds the source that failed rather than a flag, so a new url is tried without a reset: after
  // a.png fails, b.png differs from it and is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  let source: string | null = null;
  const picked = imageSourceOf(url);
  if (picked?.kind === 'file') {
    try {
      source = new URL(`file://${picked.path}`).href;
    } catch (error) {
      debugLog(`Error loading local image: ${String(error)}`);
    }
  } else if (picked?.kind === 'network') source = picked.url;
  else if (picked?.kind === 'asset') source = assetUrl(picked.path);
  return (
    <Box
      data-testid="profile-picture"
      sx={{ width: 80, height: 80, borderRadius: '24px', bgcolor: 'primary.main', overflow: 'hidden', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {source === null ? (
        <PersonIcon aria-label="لا توجد صورة" sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} />
      ) : failed !== source ? (
        <img src={source} alt="الصورة الشخصية" onError={() => setFailed(source)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </Box>
  );
}

