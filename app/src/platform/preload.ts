/** Files the page will need soon, fetched now without running or applying them. */

/** Screens whose code the build lists in the page, with the files each needs. */
export type ScreenName = 'cityWeather' | 'onboarding';

/** Their style sheets are in the page already. */
interface ScreenFiles {
  scripts: string[];
}

/** The id of the element in which the build lists each screen's files. */
export const screenFilesElementId = 'nimbalo-screen-files';

function screenFiles(screen: ScreenName): ScreenFiles | undefined {
  const element = document.getElementById(screenFilesElementId);
  if (element === null) return undefined;
  try {
    const listed = JSON.parse(element.textContent ?? '') as Partial<
      Record<ScreenName, ScreenFiles>
    >;
    return listed[screen];
  } catch {
    return undefined;
  }
}

function addLink(attributes: Record<string, string>): void {
  const { href } = attributes;
  if (href === undefined || document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  document.head.append(link);
}

/**
 * Fetches a screen's code; it runs only when the screen is first loaded. At low priority:
 * the splash's paint needs none of them (at a high one, Lighthouse's simulation counts a file
 * that arrived before that paint as holding it back).
 */
export function preloadScreen(screen: ScreenName): void {
  const files = screenFiles(screen);
  if (files === undefined) return;
  // Requested as the loader of the code requests them (CORS), so the fetched files are reused.
  const early = { crossorigin: '', fetchpriority: 'low' };
  for (const href of files.scripts) addLink({ rel: 'modulepreload', ...early, href });
}

/** Fetches the picture a screen's first view shows largest, ahead of the screen's code. */
export function preloadImage(href: string): void {
  addLink({ rel: 'preload', as: 'image', fetchpriority: 'high', href });
}
