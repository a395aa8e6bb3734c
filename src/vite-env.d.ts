/// <reference types="vite/client" />

declare const __BUILD_DATE__: string;
declare const __BUILD_COMMIT__: string;
/**
 * The declaration emits no code; the build must supply the value.
 */
declare const __BUILD_RANDOM__: number;
