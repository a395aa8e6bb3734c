import { consoleAbilityHolder } from './consoleAbilityHolder';

export const ConsoleToastUtils = {
  /** The host's toast; nothing while the host has not handed over its ability. */
  showToast(text: string): void {
    consoleAbilityHolder.get()?.showToast(text);
  },
};
