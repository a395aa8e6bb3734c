import { useState } from 'react';
import { VantoLoadAssetImage } from './VantoLoadAssetImage';
import { isMissingImagePath } from './vantoAssets';
import './VantoImage.css';

export interface VantoImageProps {
  /** A network address ("http…") or the path of one of the kit's images. */
  url: string;
}

export function VantoImage({ url }: VantoImageProps) {
  return (
    <span className="vanto-image">
      {isMissingImagePath(url) ? (
        <VantoLoadAssetImage />
      ) : url.startsWith('http') ? (
        <NetworkImage key={url} url={url} />
      ) : (
        <VantoLoadAssetImage asset={url} />
      )}
    </span>
  );
}

/** The browser's HTTP cache keeps network images; the placeholder covers loading and failure. */
function NetworkImage({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {status !== 'loaded' && <VantoLoadAssetImage />}
      {status !== 'failed' && (
        <img
          className="vanto-asset-image"
          src={url}
          alt=""
          draggable={false}
          hidden={status === 'loading'}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </>
  );
}
