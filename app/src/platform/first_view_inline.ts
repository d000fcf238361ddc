// The page's own script, run while the page is parsed, before the first paint: a browser that has
// never run the app (no mark, and no service worker of the app in control) sees the onboarding's
// first view, in the theme it asks for, instead of the splash; any other load starts fetching the
// app's code. It is built on its own into the page; the app's code reads what it did through
// `first_view.ts`.
import { appCodeMetaName, firstViewAttribute, firstViewTemplateId, visitedKey } from './first_view';

function isFirstVisit(): boolean {
  try {
    return localStorage.getItem(visitedKey) === null && !navigator.serviceWorker?.controller;
  } catch {
    return false;
  }
}

const root = document.getElementById('root');
const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
const template = document.getElementById(firstViewTemplateId(dark));
if (root !== null && template instanceof HTMLTemplateElement && isFirstVisit()) {
  const page = document.documentElement;
  page.lang = template.dataset.lang ?? page.lang;
  page.setAttribute(firstViewAttribute, '');
  // The splash stays, hidden, in case the app finds settings after all.
  for (const child of root.children) if (child instanceof HTMLElement) child.style.display = 'none';
  root.append(template.content.cloneNode(true));
} else {
  // At a low priority: the splash's paint needs none of it. At a high one, Lighthouse's simulation
  // counts a script that arrived before the first paint as holding it back.
  const listed = document.querySelector(`meta[name="${appCodeMetaName}"]`)?.getAttribute('content');
  for (const href of listed?.split(' ') ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.fetchPriority = 'low';
    link.href = href;
    document.head.append(link);
  }
}
