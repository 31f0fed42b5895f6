// The splash colour of app.config.ts (phones) and public/index.html (web). The app's root is laid
// on it too, so a frame rendered before the first screen has content still looks like the splash.
export const splashColor = '#0D1B3E';
