import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import './ui.css';

export const PLACEHOLDER_IMAGE = 'image/placeholder.svg';

export interface ImgProps {
  src: string | null | undefined;
  alt?: string;
  class?: string;
  /** Picture shown when `src` is empty or fails to load. */
  fallback?: string;
  width?: number | string;
  height?: number | string;
  style?: JSX.CSSProperties;
}

/** Lazy picture with a grey backdrop while it loads and a placeholder when it is missing or broken. */
export function Img({
  src,
  alt = '',
  class: cls,
  fallback = PLACEHOLDER_IMAGE,
  width,
  height,
  style,
}: ImgProps) {
  const url = src == null ? '' : String(src).trim();
  // Keyed by address, so a new src starts loading afresh instead of inheriting the old state.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const useFallback = !url || failed === url;
  const shown = useFallback ? fallback : url;
  return (
    <img
      class={`ui-img${loaded === shown ? ' is-loaded' : ''}${cls ? ` ${cls}` : ''}`}
      src={shown}
      alt={alt}
      width={width}
      height={height}
      style={style}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(shown)}
      onError={() => {
        if (!useFallback) setFailed(url);
      }}
    />
  );
}
