/** The one line every build prints first: build date, commit and a random number fixed by the build. */
export function buildBanner(): string {
  return `ostra build: [${__BUILD_DATE__}] commit id: ${__BUILD_COMMIT__} RANDOM:${__BUILD_RANDOM__}`;
}
