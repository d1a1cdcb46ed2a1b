import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../lib/asset-path';
import { iconSize } from '../../../constants/app-theme';

/** Network addresses load as they are; the seed's pictures are app assets. */
export function pictureAddress(src: string): string {
  return /^(https?:|blob:)/.test(src) ? src : assetUrl(src);
}

function PostPicture({ src, alt, failedIcon }: { src: string; alt: string; failedIcon: ReactNode }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: iconSize.huge, color: 'textGrey.main' } }}>
      {failed ? failedIcon : <img src={pictureAddress(src)} alt={alt} loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={() => setFailed(true)} />}
    </Box>
  );
}

/** A post's pictures as a strip of pages, one picture each; one that cannot load shows `failedIcon` on grey. */
export function PostPictures({ images, failedIcon, height }: { images: readonly string[]; failedIcon: ReactNode; height: number }) {
  if (images.length === 0) return null;
  return (
    <Box role="group" aria-label="صور المنشور" sx={{ display: 'flex', height, overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
      {images.map((src, index) => (
        <PostPicture key={`${index}-${src}`} src={src} alt={`صورة ${index + 1}`} failedIcon={failedIcon} />
      ))}
    </Box>
  );
}
