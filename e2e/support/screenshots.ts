import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Folder of the browser tests' pictures, with a trailing "/". */
export const screenshots = fileURLToPath(new URL('../screenshots/', import.meta.url));
mkdirSync(screenshots, { recursive: true });
