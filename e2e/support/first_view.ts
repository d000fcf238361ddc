import type { BrowserContext } from 'playwright-core';

/** The first view as the app's first render draws it, with the page's language then. */
export interface CapturedFirstView {
  lang: string;
  html: string;
}

const templatePattern = /<template id="nimbalo-first-view-(light|dark)"[^>]*>[\s\S]*?<\/template>/g;
const emptyTemplates =
  '<template id="nimbalo-first-view-light"></template><template id="nimbalo-first-view-dark"></template>';

// Records the root's content at the first commit that shows the onboarding: with empty templates,
// that is the app's own first render. Kept as text, as the page gets no runner's helpers.
const recorder = `
new MutationObserver((_records, observer) => {
  const root = document.getElementById('root');
  if (!root || !root.querySelector('[data-route="/onboarding"]')) return;
  observer.disconnect();
  window.nimbaloFirstRender = { lang: document.documentElement.lang, html: root.innerHTML };
}).observe(document, { subtree: true, childList: true });
`;

/** The templates of a page, as the build set them in; empty when it has none. */
export function firstViewTemplates(html: string): Record<'light' | 'dark', string> {
  const found = { light: '', dark: '' };
  for (const match of html.matchAll(templatePattern)) {
    const theme = match[1] as 'light' | 'dark';
    found[theme] = match[0];
  }
  return found;
}

/** The element the build sets into the page for a captured view. */
export function templateOf(theme: 'light' | 'dark', view: CapturedFirstView): string {
  return `<template id="nimbalo-first-view-${theme}" data-lang="${view.lang}">${view.html}</template>`;
}

/**
 * Loads the app at `baseUrl` in a context that has never run it (the page's templates emptied, so
 * the app takes over an empty first view) and gives what its first render drew.
 */
export async function captureFirstView(
  context: BrowserContext,
  baseUrl: string,
): Promise<CapturedFirstView> {
  await context.route(`${baseUrl}/`, async (route) => {
    const answer = await route.fetch();
    const html = (await answer.text())
      .replace(templatePattern, '')
      .replace('</head>', `${emptyTemplates}</head>`);
    await route.fulfill({ response: answer, body: html });
  });
  await context.addInitScript({ content: recorder });
  const page = await context.newPage();
  await page.goto(baseUrl);
  const view = await page.waitForFunction(
    () => (window as unknown as { nimbaloFirstRender?: CapturedFirstView }).nimbaloFirstRender,
    undefined,
    { timeout: 20000 },
  );
  return (await view.jsonValue()) as CapturedFirstView;
}
