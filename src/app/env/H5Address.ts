import { config } from '../../config';

const APP_ID_QUERY = '?AppId=tqvo';

let platform: string | undefined;

/** Roots of the H5 web application per environment, below the configured H5 host. */
const roots = {
  gray: '/',
  uat: '/uat/',
  test: '/c/test/',
  daily: '/dev/',
} as const;

/** Addresses of the H5 web application of the selected environment (hash-routed). */
export const H5Address = {
  halvet: `${config.h5Host}${roots.gray}`,

  get platform(): string {
    return (platform ??= `${H5Address.halvet}#/`);
  },

  // Formed at each use: after an environment switch the home page must open under the new root,
  // as the API calls and the session already belong to it.
  get homePage(): string {
    return `${H5Address.platform}${APP_ID_QUERY}`;
  },

  get registerPage(): string {
    return `${H5Address.platform}register${APP_ID_QUERY}`;
  },

  setEnv(index: number): void {
    switch (index) {
      case 0:
      case 4:
        return H5Address._setGrayEnv();
      case 1:
        return H5Address._setUatEnv();
      case 2:
        return H5Address._setTestEnv();
      case 3:
        return H5Address._setDailyEnv();
    }
  },

  _setGrayEnv: () => setRoot(roots.gray),
  _setUatEnv: () => setRoot(roots.uat),
  _setTestEnv: () => setRoot(roots.test),
  _setDailyEnv: () => setRoot(roots.daily),
};

function setRoot(path: string): void {
  H5Address.halvet = `${config.h5Host}${path}`;
  platform = `${H5Address.halvet}#/`;
}

/** @internal: back to a fresh process. */
export function resetH5AddressForTest(): void {
  platform = undefined;
  H5Address.halvet = `${config.h5Host}${roots.gray}`;
}
