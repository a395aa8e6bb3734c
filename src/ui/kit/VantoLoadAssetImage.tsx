import { useState } from 'react';
import { VANTO_PLACEHOLDER_IMAGE, isMissingImagePath, vantoAssetUrl } from './vantoAssets';
import './VantoImage.css';

export interface VantoLoadAssetImageProps {
  asset?: string;
}

/** One of the kit's images, stretched to fill its box; the placeholder when none is named or it cannot be loaded. */
export function VantoLoadAssetImage({ asset }: VantoLoadAssetImageProps) {
  const wanted = isMissingImagePath(asset) ? VANTO_PLACEHOLDER_IMAGE : asset!;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === wanted ? VANTO_PLACEHOLDER_IMAGE : wanted;
  return (
    <img
      className="vanto-asset-image"
      src={vantoAssetUrl(shown)}
      alt=""
      draggable={false}
      onError={() => {
        if (shown !== VANTO_PLACEHOLDER_IMAGE) setFailed(shown);
      }}
    />
  );
}
