import { fileURLToPath } from 'node:url';

// This module lies one folder below the server's own: in src/ when run from source, bundled
// into dist/ when built. Every path beside the server's code is resolved here, so both agree.
const serverFolder = new URL('../', import.meta.url);
const at = (path: string) => fileURLToPath(new URL(path, serverFolder));

/** The built app. */
export const appBuildFolder = at('../app/dist');
/** The app's translations, which the notifications speak too. */
export const translationsFolder = at('../app/public/assets/i18n/');
/** The code that builds the place index, part of the kept index's key. */
export const placeCodeFolder = at('src/places/');
/** Where the built place index is kept between starts. */
export const placeSnapshotFile = at('.cache/places.bin');
