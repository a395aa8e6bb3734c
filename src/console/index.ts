// The developer console's way in for the app.
export * from './core';
