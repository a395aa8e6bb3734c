import type { ConsoleAbility } from './ConsoleAbility';

let current: ConsoleAbility | undefined;

/**
 * The host's ability, absent until the app hands it over. Kept apart from `QzConsole` so the
 * console's views and services reach it without importing the console singleton.
 */
export const consoleAbilityHolder = {
  get(): ConsoleAbility | undefined {
    return current;
  },
  set(ability: ConsoleAbility | undefined): void {
    current = ability;
  },
};

/** Reports a behaviour event through the ability; dropped while there is none. */
export function sendConsoleEvent(event: string, props?: Record<string, unknown>): void {
  current?.sendEvent(event, true, props);
}
