/** Seam: the developer console (environments, proxy callbacks, ability); its issue fills this in. */
export function initQZConsole(): void {}
