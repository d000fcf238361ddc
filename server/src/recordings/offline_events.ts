// A replay of the recorded page would fetch its style sheets and fonts from the server that
// served it, which a file opened from disk may not reach (and a browser refuses across origins).
// The exported events keep the styles' text and lose their addresses: stylesheet links and every
// url() in a style go, the fonts fall back to the browser's own. What the recorder left out
// (pictures, drawings, media) becomes a grey box of its size, instead of a broken picture.

const fullSnapshot = 2;
const incrementalSnapshot = 3;
const mutationSource = 0;
const styleSheetRuleSource = 8;
const elementNode = 2;
const textNode = 3;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;

const withoutAddresses = (css: string): string => css.replace(/url\([^)]*\)/gi, 'none');

function offlineAttributes(attributes: unknown, isLink: boolean): void {
  if (!isObject(attributes)) return;
  if (isLink) delete attributes.href;
  for (const name of ['_cssText', 'style']) {
    const value = attributes[name];
    if (typeof value === 'string') attributes[name] = withoutAddresses(value);
  }
}

const boxColour = '#dde1e7';

/** An element the recorder left out, with its size: a plain box of that size in its place. */
function boxInstead(node: Json): void {
  const attributes = isObject(node.attributes) ? node.attributes : {};
  const { rr_width: width, rr_height: height, class: className } = attributes;
  if (typeof width !== 'string' || typeof height !== 'string') return;
  node.tagName = 'div';
  delete node.isSVG;
  node.attributes = {
    ...(typeof className === 'string' ? { class: className } : {}),
    style: `display: inline-block; width: ${width}; height: ${height}; background: ${boxColour};`,
  };
}

function offlineNode(node: unknown, links: Set<unknown>): void {
  if (!isObject(node)) return;
  if (node.type === elementNode) {
    boxInstead(node);
    const isLink = node.tagName === 'link';
    if (isLink) links.add(node.id);
    offlineAttributes(node.attributes, isLink);
  }
  if (node.type === textNode && node.isStyle === true && typeof node.textContent === 'string') {
    node.textContent = withoutAddresses(node.textContent);
  }
  if (Array.isArray(node.childNodes))
    for (const child of node.childNodes) offlineNode(child, links);
}

/** Changes the events, in time order, in place. */
export function offlineEvents(events: readonly { type: number; data?: unknown }[]): void {
  const links = new Set<unknown>();
  for (const { type, data } of events) {
    if (!isObject(data)) continue;
    if (type === fullSnapshot) {
      offlineNode(data.node, links);
    } else if (type === incrementalSnapshot && data.source === mutationSource) {
      if (Array.isArray(data.adds)) {
        for (const add of data.adds) if (isObject(add)) offlineNode(add.node, links);
      }
      if (Array.isArray(data.attributes)) {
        for (const change of data.attributes) {
          if (isObject(change)) offlineAttributes(change.attributes, links.has(change.id));
        }
      }
    } else if (type === incrementalSnapshot && data.source === styleSheetRuleSource) {
      if (Array.isArray(data.adds)) {
        for (const add of data.adds) {
          if (isObject(add) && typeof add.rule === 'string') add.rule = withoutAddresses(add.rule);
        }
      }
    }
  }
}
