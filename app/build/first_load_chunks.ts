import type { Plugin } from 'vite';
import { appModule, entryModule, screenModules } from './entry_modules';

/**
 * Chunk groups for the first load. On their own, the small modules the two first screens share
 * (buttons, the screen-state hook, usage events…) became one chunk per set of screens using them:
 * the onboarding came as seven scripts and three style sheets beside the app's code, and on a slow
 * link each request in flight takes an equal share of it. They are one chunk here. Grouping
 * anything moves the bundler's helpers into a chunk of their own and would move modules the app's
 * code shares with that group out of it, so the app's code is a group as well: just the modules it
 * had before.
 */
export function firstLoadChunks() {
  const app = new Set<string>();
  const sharedByScreens = new Set<string>();
  const plugin: Plugin = {
    name: 'nimbalo-first-load-chunks',
    apply: 'build',
    buildStart() {
      app.clear();
      sharedByScreens.clear();
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const staticallyReached = (moduleEnd: string) => {
        const reached = new Set<string>();
        const visit = (id: string) => {
          if (reached.has(id)) return;
          reached.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        const start = ids.find((id) => id.endsWith(moduleEnd));
        if (start === undefined) throw new Error(`No module ${moduleEnd}.`);
        visit(start);
        return reached;
      };
      const entry = staticallyReached(entryModule);
      const appCode = staticallyReached(appModule);
      for (const id of appCode) if (!entry.has(id)) app.add(id);
      for (const screen of Object.values(screenModules)) {
        for (const id of staticallyReached(screen)) {
          const inAppSource = /[\\/]app[\\/]src[\\/]/.test(id) && !id.endsWith(screen);
          if (inAppSource && !entry.has(id) && !appCode.has(id)) sharedByScreens.add(id);
        }
      }
    },
  };
  const groups = [
    { name: 'app_start', test: (id: string) => app.has(id), priority: 2 },
    // Modules one screen alone uses stay in that screen's chunk.
    {
      name: 'first_screens_shared',
      test: (id: string) => sharedByScreens.has(id),
      minShareCount: 2,
    },
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }));
  return { plugin, groups };
}
