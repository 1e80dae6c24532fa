// Where the build writes the installable app's manifest, beside index.html.
export const WEB_APP_MANIFEST = './manifest.webmanifest';
