import { useState } from 'react';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/Image';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { colors } from '../constants/colors';
import { assetUrl } from '../lib/asset-path';

/** Network addresses load as they are; the seed's pictures are app assets. */
function imageAddress(src: string): string {
  return /^(https?:|data:|blob:)/.test(src) ? src : assetUrl(src);
}

/**
 * Starts loading pictures a screen is about to draw, first among images, so that they arrive beside
 * its data rather than after its first render; the pictures drawn later take them from the cache.
 */
export function preloadProductPictures(sources: (string | undefined)[]): void {
  for (const src of sources) {
    if (!src) continue;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = imageAddress(src);
  }
}

// Styled once here rather than per picture: a grid draws many of them.
const ImageBox = styled('div')(({ theme }) => ({
  width: '100%',
  height: '100%',
  backgroundColor: theme.palette.surfaceGrey.main,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  '& > img': { width: '100%', height: '100%', objectFit: 'cover' },
}));

/**
 * A product picture filling its box; a grey image icon without a picture, a crossed-out one when it
 * fails to load. `className` lets a card shape the box from its own styles. A picture loads when it
 * nears the screen, or at once and first with `eager` (one the screen opens on).
 */
export function ProductImage({
  src,
  alt,
  iconSize,
  sx,
  className,
  eager = false,
}: {
  src: string | undefined;
  alt: string;
  iconSize: number;
  sx?: SxProps<Theme>;
  className?: string;
  eager?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const iconStyle = { fontSize: iconSize, color: colors.textGrey };
  return (
    <ImageBox className={className} {...(sx ? { sx } : {})}>
      {!src ? (
        <ImageIcon style={iconStyle} />
      ) : failed ? (
        <ImageNotSupportedIcon style={iconStyle} />
      ) : (
        <img
          src={imageAddress(src)}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          {...(eager ? { fetchPriority: 'high' as const } : {})}
          onError={() => setFailed(true)}
        />
      )}
    </ImageBox>
  );
}

const SaleBadge = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.error.main,
  color: theme.palette.common.white,
  borderRadius: '8px',
  padding: '2px 8px',
  fontWeight: theme.typography.fontWeightBold,
}));

/** The red "-20%" badge of a product on sale. */
export function ProductSaleBadge({ percentage, offset, fontSize }: { percentage: number; offset: number; fontSize: number }) {
  return (
    // The corner is the physical top right in either direction, so it stays out of the RTL flipping.
    <SaleBadge style={{ position: 'absolute', top: offset, right: offset, fontSize }}>{`-${percentage}%`}</SaleBadge>
  );
}
