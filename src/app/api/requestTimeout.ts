/** How long the app's calls wait to connect and for their answer; a call's code loading counts in it. */
export const REQUEST_TIMEOUT_MS = 10_000;
