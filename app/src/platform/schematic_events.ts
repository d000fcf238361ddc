// The recorder masks texts and inputs itself; attributes it keeps as they are. Those that carry
// words (labels, titles, placeholders) can name a place or repeat what was typed, so they are
// masked here too, the same way, before an event leaves the page. Style attributes lose their
// pictures, which a replay would otherwise fetch.

/** The recorder's event and node kinds that hold attributes or typed text. */
const fullSnapshot = 2;
const incrementalSnapshot = 3;
const mutationSource = 0;
const inputSource = 5;
const elementNode = 2;

const wordAttributes = new Set([
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'alt',
  'label',
  'placeholder',
  'title',
  'value',
]);

/** Every visible character becomes "*", as the recorder masks texts: the shape stays. */
export function maskText(text: string): string {
  return text.replace(/\S/g, '*');
}

const withoutPictures = (style: string): string => style.replace(/url\([^)]*\)/gi, 'none');

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;

function maskAttribute(name: string, value: unknown): unknown {
  if (typeof value === 'string') {
    if (wordAttributes.has(name)) return maskText(value);
    if (name === 'style') return withoutPictures(value);
    return value;
  }
  // A style changed property by property: { property: value | [value, priority] | false }.
  if (name === 'style' && isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([property, change]) => [
        property,
        typeof change === 'string'
          ? withoutPictures(change)
          : Array.isArray(change)
            ? change.map((part: unknown) =>
                typeof part === 'string' ? withoutPictures(part) : part,
              )
            : change,
      ]),
    );
  }
  return value;
}

function maskAttributes(attributes: unknown): void {
  if (!isObject(attributes)) return;
  for (const [name, value] of Object.entries(attributes)) {
    attributes[name] = maskAttribute(name.toLowerCase(), value);
  }
}

function maskNode(node: unknown): void {
  if (!isObject(node)) return;
  if (node.type === elementNode) maskAttributes(node.attributes);
  if (Array.isArray(node.childNodes)) node.childNodes.forEach(maskNode);
}

/** Masks the event in place and returns it. */
export function schematicEvent<T extends { type: number; data?: unknown }>(event: T): T {
  const data = event.data;
  if (!isObject(data)) return event;
  if (event.type === fullSnapshot) {
    maskNode(data.node);
  } else if (event.type === incrementalSnapshot && data.source === mutationSource) {
    if (Array.isArray(data.adds)) for (const add of data.adds) maskNode(isObject(add) && add.node);
    if (Array.isArray(data.attributes)) {
      for (const change of data.attributes) if (isObject(change)) maskAttributes(change.attributes);
    }
  } else if (event.type === incrementalSnapshot && data.source === inputSource) {
    if (typeof data.text === 'string') data.text = maskText(data.text);
  }
  return event;
}
