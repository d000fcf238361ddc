import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

/** Where the page takes the first view and its script: after the app's root element. */
const placeholder = '<!-- nimbalo-first-view -->';
const inlineScript = fileURLToPath(
  new URL('../src/platform/first_view_inline.ts', import.meta.url),
);

/**
 * The onboarding's first view as the app's first render draws it, one template per theme,
 * captured from the app by `npm run first-view` (a browser test fails when it is out of date).
 */
export const firstViewFiles = ['light', 'dark'].map((theme) =>
  fileURLToPath(new URL(`../first_view/${theme}.html`, import.meta.url)),
);

async function builtInlineScript(): Promise<string> {
  const bundle = await rolldown({ input: inlineScript, platform: 'browser' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    const code = output[0].code.trim();
    if (code.includes('</')) throw new Error('The first view script would end its element early.');
    return code;
  } finally {
    await bundle.close();
  }
}

/**
 * Sets the first view's templates and the script that shows them into the page (see
 * `platform/first_view.ts`). The server allows the script by its hash.
 */
export function firstViewPage(): Plugin {
  return {
    name: 'nimbalo-first-view',
    transformIndexHtml: {
      // After the bundler's own pass over the page, which would rewrite the views' style elements.
      order: 'post',
      async handler(html) {
        if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder}.`);
        const templates = firstViewFiles
          .filter((file) => existsSync(file))
          .map((file) => readFileSync(file, 'utf8').trim());
        const script = `<script>${await builtInlineScript()}</script>`;
        return html.replace(placeholder, [...templates, script].join('\n    '));
      },
    },
  };
}
