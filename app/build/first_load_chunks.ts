import type { Plugin } from 'vite';
import { appModule, entryModule, screenModules } from './entry_modules';

/**
 * Chunk groups for the first load. On their own, the small modules the two first screens use
 * (buttons, the screen-state hook, usage events…) became one chunk per set of screens using them:
 * the onboarding came as seven scripts and three style sheets beside the app's code, and on a slow
 * link each request in flight takes an equal share of it. So what both first screens use is part
 * of the app's code, and what one of them uses is part of that screen's chunk: a first screen is
 * the app's code and one chunk of its own. Grouping anything moves the bundler's helpers into a
 * chunk of their own and would move modules the app's code shares with that group out of it, so
 * the app's code is a group as well: the modules it had before and the shared ones.
 */
/** A module's file name without its extension: the name its chunk had on its own. */
function chunkName(module: string): string {
  return module.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
}

export function firstLoadChunks() {
  const app = new Set<string>();
  const byScreen = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: 'nimbalo-first-load-chunks',
    apply: 'build',
    buildStart() {
      app.clear();
      byScreen.clear();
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
      const owner = new Map<string, string>();
      for (const [screen, module] of Object.entries(screenModules)) {
        for (const id of staticallyReached(module)) {
          if (!/[\\/]app[\\/]src[\\/]/.test(id) || entry.has(id) || appCode.has(id)) continue;
          const other = owner.get(id);
          if (other === undefined) owner.set(id, screen);
          else if (other !== screen) app.add(id);
        }
      }
      for (const [id, screen] of owner) {
        if (app.has(id)) continue;
        const own = byScreen.get(screen) ?? new Set<string>();
        own.add(id);
        byScreen.set(screen, own);
      }
    },
  };
  const groups = [
    { name: 'app_start', test: (id: string) => app.has(id), priority: 2 },
    ...Object.entries(screenModules).map(([screen, module]) => ({
      name: chunkName(module),
      test: (id: string) => byScreen.get(screen)?.has(id) ?? false,
      priority: 1,
    })),
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }));
  return { plugin, groups };
}
