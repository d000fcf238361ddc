const base = import.meta.env.BASE_URL;

/**
 * The page's icons, as the first page would otherwise list them. The manifest is linked in the
 * page itself: the browser judges installability on the page as it loads, and never offers to
 * install a page whose manifest came later.
 */
const pageLinks: Record<string, string>[] = [
  { rel: 'icon', type: 'image/png', sizes: '192x192', href: `${base}assets/icons/icon-192.png` },
  { rel: 'apple-touch-icon', href: `${base}assets/icons/icon-192.png` },
];

/**
 * Links the icons. The browser fetches each as soon as it is linked, and in the first page they
 * would hold connections that the first screen's code and forecast wait for.
 */
export function linkIcons(): void {
  for (const attributes of pageLinks) {
    // The first page holds an empty icon in place of the real one.
    const link =
      document.head.querySelector(`link[rel="${attributes.rel}"]`) ??
      document.head.appendChild(document.createElement('link'));
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  }
}
