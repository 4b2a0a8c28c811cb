// A network picture that shows a spinner while it loads (where asked) and an error icon when it
// cannot be had, instead of a broken image.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { imt } from '../../utils/language/i18n_utils.ts';
import { CachedImage } from '../cache_image.tsx';

type LoadStatus = 'loading' | 'done' | 'error';

export function NetImage({ url, className, spinner = false }: { url: string; className: string; spinner?: boolean }) {
  // Keyed by address, so a row reused for another item starts loading afresh.
  const [status, setStatus] = useState<{ url: string; status: LoadStatus }>({ url, status: 'loading' });
  const current: LoadStatus = url === '' ? 'error' : status.url === url ? status.status : 'loading';
  return (
    <span className={`net-image ${className}`}>
      {current !== 'error' && (
        <CachedImage
          url={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setStatus({ url, status: 'done' })}
          onError={() => setStatus({ url, status: 'error' })}
        />
      )}
      {current === 'loading' && spinner && <span className="net-image-spinner" />}
      {current === 'error' && <IonIcon className="net-image-error" icon={imageOutline} role="img" aria-label={imt('图片加载失败')} />}
    </span>
  );
}
