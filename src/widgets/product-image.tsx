import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/Image';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { AppConstants } from '../constants/app-constants';
import { assetUrl } from './asset-image';

/** Network addresses load as they are; the seed's pictures are app assets. */
function imageAddress(src: string): string {
  return /^(https?:|data:|blob:)/.test(src) ? src : assetUrl(src);
}

function ImageBox({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { width: '100%', height: '100%', bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** A product picture filling its box; a grey image icon without a picture, a crossed-out one when it fails to load. */
export function ProductImage({ src, alt, iconSize, sx }: { src: string | undefined; alt: string; iconSize: number; sx?: SxProps<Theme> }) {
  const [failed, setFailed] = useState(false);
  const iconSx = { fontSize: iconSize, color: AppConstants.textGreyColor };
  if (!src) {
    return (
      <ImageBox sx={sx}>
        <ImageIcon sx={iconSx} />
      </ImageBox>
    );
  }
  return (
    <ImageBox sx={sx}>
      {failed ? (
        <ImageNotSupportedIcon sx={iconSx} />
      ) : (
        <img src={imageAddress(src)} alt={alt} loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={() => setFailed(true)} />
      )}
    </ImageBox>
  );
}

/** The red "-20%" badge of a product on sale. */
export function ProductSaleBadge({ percentage, offset, fontSize }: { percentage: number; offset: number; fontSize: number }) {
  return (
    <Box
      // The corner is the physical top right in either direction, so it stays out of the RTL flipping.
      style={{ position: 'absolute', top: offset, right: offset }}
      sx={{ bgcolor: 'error.main', color: 'common.white', borderRadius: '8px', px: 1, py: 0.25, fontWeight: 700, fontSize }}
    >
      {`-${percentage}%`}
    </Box>
  );
}
