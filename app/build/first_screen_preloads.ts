import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { appModule, screenModules } from './entry_modules';
import { appCodeMetaName } from '../src/platform/first_view';

/** A chunk's file with the files of every chunk it imports statically, and their style sheets. */
function chunkFiles(bundle: Rollup.OutputBundle, moduleEnd: string) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  // A module in a chunk group is not the facade of its chunk.
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(moduleEnd)));
  if (start === undefined) throw new Error(`No chunk for ${moduleEnd}.`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !imported.isEntry) visit(imported);
    }
  };
  visit(start);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The app's own style sheet (the frame's, the splash's and the font faces), set into the page. */
const appStyleSheet = /^assets\/app_start-[\w-]+\.css$/;

/**
 * The first page starts everything the first screen needs without waiting for the entry script:
 * the app's code (see `first_view_inline.ts`), both text faces, the logo, and (through the
 * entry's early start) the code of the screen the stored settings point to, listed here by
 * screen. The app's style sheet and those of both first screens (a few KB) are in the page
 * itself, so nothing holds the first paint back but the page, and a first screen waits for no
 * style sheet of its own.
 */
export function firstScreenPreloads(): Plugin {
  return {
    name: 'nimbalo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const base = '/';
        // Both first screens set text in both weights; the bold one was found only by laying out.
        const fonts = Object.keys(bundle).filter((name) =>
          /roboto-latin-(400|700)-normal-[\w-]+\.woff2$/.test(name),
        );
        const app = chunkFiles(bundle, appModule);
        if (app.styles.length !== 1 || !appStyleSheet.test(app.styles[0] ?? '')) {
          throw new Error(
            `The app's style sheets ${app.styles.join(', ')} are not the one expected.`,
          );
        }
        const inPage = new Set(app.styles);
        const screens = Object.fromEntries(
          Object.entries(screenModules).map(([screen, module]) => {
            const files = chunkFiles(bundle, module);
            for (const name of files.styles) inPage.add(name);
            return [screen, { scripts: files.scripts.map((name) => base + name) }];
          }),
        );
        const tags: HtmlTagDescriptor[] = [
          // Fetched by the page's own script at once, unless the page shows the first view: that
          // view's files come first, the app's code once it is drawn.
          {
            tag: 'meta',
            attrs: {
              name: appCodeMetaName,
              content: app.scripts.map((name) => base + name).join(' '),
            },
            injectTo: 'head' as const,
          },
          // The app's sheet first, then the screens': the order in which they would have loaded.
          ...[...inPage]
            .map((name) => {
              const sheet = bundle[name];
              if (sheet?.type !== 'asset') throw new Error(`No style sheet ${name}.`);
              return [
                { tag: 'style', children: String(sheet.source), injectTo: 'head' as const },
                // Tells the code that loads a screen the sheet is in already; a disabled sheet is
                // never fetched.
                {
                  tag: 'link',
                  attrs: { rel: 'stylesheet', href: base + name, disabled: true },
                  injectTo: 'head' as const,
                },
              ];
            })
            .flat(),
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `${base}assets/images/nimbalo.png` },
            injectTo: 'head',
          },
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'nimbalo-screen-files' },
            children: JSON.stringify(screens),
            injectTo: 'body',
          },
        ];
        tags.unshift(
          ...fonts.sort().map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: 'anonymous',
              href: base + font,
            },
            injectTo: 'head' as const,
          })),
        );
        return tags;
      },
    },
  };
}
