import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { appModule, screenModules } from './entry_modules';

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

/**
 * The first page starts everything the first screen needs without waiting for the entry script:
 * the app's code, the text face, the splash's logo, and (through the entry's early start) the
 * code of the screen the stored settings point to, listed here by screen.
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
        const font = Object.keys(bundle).find((name) =>
          /roboto-latin-400-normal-[\w-]+\.woff2$/.test(name),
        );
        const app = chunkFiles(bundle, appModule);
        const screens = Object.fromEntries(
          Object.entries(screenModules).map(([screen, module]) => {
            const files = chunkFiles(bundle, module);
            return [
              screen,
              {
                scripts: files.scripts.map((name) => base + name),
                styles: files.styles.map((name) => base + name),
              },
            ];
          }),
        );
        const tags: HtmlTagDescriptor[] = [
          ...app.scripts.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
          // The app's style sheet, as the entry would otherwise add it when it loads the app.
          ...app.styles.map((name) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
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
        if (font !== undefined) {
          tags.unshift({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: 'anonymous',
              href: base + font,
            },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
