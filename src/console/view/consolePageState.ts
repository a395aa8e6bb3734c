/**
 * Whether a console view is mounted. Kept out of the view's module so the floating button can
 * read it without loading the console's views.
 */
export const consolePageState = { opened: false };
