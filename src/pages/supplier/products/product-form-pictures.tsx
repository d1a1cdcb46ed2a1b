/*
 * Draws the picture section of the product form and enforces the limit on new pictures. The card
 * keeps no state: its parent owns both picture lists and passes them in as ready-made content, and
 * clicks go back up through onAdd and onRemove. The limit is checked by roomForPicture and not by
 * the card, whose add button stays enabled whatever the count.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import { MessageBar } from '../../../lib/message-bar';
import { iconSize } from '../../../constants/app-theme';

/** How many pictures one edit may add. */
export const maxNewPictures = 5;

/** True when another picture may be added; otherwise says why. */
export function roomForPicture(count: number): boolean {
  // The count is the number before adding: with 4 pictures a fifth is allowed, with 5 the answer
  // is false and the message appears.
  if (count < maxNewPictures) return true;
  // The number is written out in this message and again in the card's note, so a change to
  // maxNewPictures means editing both texts.
  MessageBar.error('يمكنك إضافة 5 صور كحد أقصى');
  return false;
}

function TileGrid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box role="list" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
      {children}
    </Box>
  );
}

/**
 * Without onRemove the tile has no button, which is how existing pictures are shown. The relative
 * position makes the tile the anchor for the button's corner.
 */
function Tile({ children, onRemove }: { children: ReactNode; onRemove?: () => void }) {
  return (
    <Box role="listitem" sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden' }}>
      {children}
      {onRemove && (
        <IconButton
          aria-label="إزالة الصورة"
          onClick={onRemove}
          // The corner is the physical top right in either direction.
          style={{ position: 'absolute', top: 4, right: 4 }}
          sx={{ width: 24, height: 24, p: 0, bgcolor: 'error.main', color: 'common.white', '&:hover': { bgcolor: 'error.main' } }}
        >
          <CloseIcon sx={{ fontSize: iconSize.tiny }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The picture card: the pictures the product already has (not removable here), the new ones with
 * their remove buttons, the add button and the limit note.
 */
export function ProductPictureCard({
  existing = [],
  added,
  onRemove,
  onAdd,
}: {
  /**
   * These tiles are keyed by index, which works because the card offers no way to remove one of
   * them.
   */
  existing?: readonly ReactNode[];
  /**
   * The key must stay with its picture: after the first of three is removed, the other two change
   * index but keep their tiles.
   */
  added: readonly { key: string; content: ReactNode }[];
  /**
   * Receives the position in the added list as currently rendered; existing pictures are not
   * counted in it.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  // The heading for new pictures belongs to the block of existing ones, so a product without
  // stored pictures shows neither. The add button's text changes once the first picture has been
  // added.
  return (
    <Paper variant="card" component="section" aria-label="صور المنتج" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        <CameraAltIcon />
        <Typography variant="bodyStrong" component="h3" sx={{ color: 'textDark.main' }}>
          صور المنتج
        </Typography>
      </Box>
      {existing.length > 0 && (
        <>
          <TileGrid label="الصور الحالية">
            {existing.map((content, index) => (
              <Tile key={index}>{content}</Tile>
            ))}
          </TileGrid>
          <Typography variant="label">صور جديدة:</Typography>
        </>
      )}
      {added.length > 0 && (
        <TileGrid label="الصور المضافة">
          {added.map((picture, index) => (
            <Tile key={picture.key} onRemove={() => onRemove(index)}>
              {picture.content}
            </Tile>
          ))}
        </TileGrid>
      )}
      <Button
        variant="outlined" color="secondary"
        startIcon={<AddPhotoAlternateIcon />}
        onClick={onAdd}
        sx={{
          fontWeight: 700,
          borderRadius: '12px',
          textTransform: 'none',
          color: 'primary.main',
          borderColor: 'primary.main',
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 1 },
        }}
      >
        {added.length === 0 ? 'إضافة صور' : 'إضافة صورة أخرى'}
      </Button>
      <Typography variant="note" color="textGrey">يمكنك إضافة حتى 5 صور للمنتج</Typography>
    </Paper>
  );
}
