// A network image drawn through the image cache.
import { useEffect, useState, type ImgHTMLAttributes, type ReactElement } from 'react';
import { imageCache, type ImageCache } from './image_cache.ts';

type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>;

export function CachedImage({ url, cache = imageCache, ...img }: ImgProps & { url: string; cache?: ImageCache }) {
  const [src, setSrc] = useState(() => cache.peek(url));
  useEffect(() => {
    let live = true;
    setSrc(cache.peek(url));
    void cache.resolve(url).then((resolved) => {
      if (live) setSrc(resolved);
    });
    return () => {
      live = false;
    };
  }, [url, cache]);
  // Until the cache answers nothing is drawn, so the picture is not fetched twice.
  return src ? <img {...img} src={src} /> : <img {...img} alt={img.alt ?? ''} />;
}

/** A view of the network image at `url`, loaded through the memory and disk cache. */
export function cacheImage(url: string, props: ImgProps = {}): ReactElement {
  return <CachedImage url={url} {...props} />;
}
