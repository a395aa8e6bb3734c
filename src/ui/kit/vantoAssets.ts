/** The kit's images are served from its own asset package, apart from the app's assets. */
const PACKAGE_ROOT = `${import.meta.env.BASE_URL}packages/vanto/`;

export const VANTO_PLACEHOLDER_IMAGE = 'assets/images/hold_img.png';

/** Empty, absent or the text "null" (what a missing JSON field turns into) names no image. */
export function isMissingImagePath(path: string | undefined): boolean {
  return path === undefined || path === '' || path === 'null';
}

/** The URL the kit's asset `asset` is served at. */
export function vantoAssetUrl(asset: string): string {
  return PACKAGE_ROOT + asset.replace(/^\/+/, '');
}
