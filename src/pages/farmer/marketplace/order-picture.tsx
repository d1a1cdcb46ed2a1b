import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Only an absolute address is fetched over the network; an app path or an empty text is not one. */
export function networkAddress(text: unknown): string | null {
  return typeof text === 'string' && /^(https?:|data:|blob:)/i.test(text) ? text : null;
}

/** A square picture, cropped to fill; a grey box with an icon stands in when there is none or it fails. */
export function PictureBox({ src, alt, size, radius = 0, icon }: { src: string | null; alt: string; size: number; radius?: number; icon: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  const frame = { width: size, height: size, flexShrink: 0, borderRadius: `${radius}px`, overflow: 'hidden' };
  if (src === null || failed === src) {
    return (
      <Box role="img" aria-label={alt} sx={{ ...frame, bgcolor: 'surfaceGrey.main', color: 'textGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <img src={src} alt={alt} width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(src)} />
    </Box>
  );
}
