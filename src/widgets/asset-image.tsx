/*
 * Draws an image from a full web, data or blob address or from an app asset path, and switches to
 * the fallback asset after a load error.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../lib/asset-path';

/** An image with a fallback when it cannot be loaded. */
export function AssetImage({
  src,
  alt,
  style,
  fallback = 'assets/images/placeholder.png',
}: {
  src: string;
  alt: string;
  style?: CSSProperties;
  fallback?: string;
}) {
  const [failed, setFailed] = useState(false);
  const url = /^(https?:|data:|blob:)/.test(src) ? src : assetUrl(src);
  return (
    <img
      src={failed ? assetUrl(fallback) : url}
      alt={alt}
      style={style}
      onError={() => {
        // A fallback that fails too changes nothing further.
        if (!failed) setFailed(true);
      }}
    />
  );
}
