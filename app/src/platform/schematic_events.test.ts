/*
 * Passes hand-built recorder events through schematicEvent and checks what is left of them: words
 * turned into asterisks, url() pictures into none, everything else as it was. The cases follow its
 * branches: a full snapshot, a mutation, an input and a kind it does not touch. No recorder runs,
 * so the numeric kinds here must match the constants in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { schematicEvent } from './schematic_events';

const element = (attributes: Record<string, unknown>, childNodes: unknown[] = []) => ({
  type: 2,
  tagName: 'div',
  attributes,
  childNodes,
  id: 2,
});

describe('schematic events', () => {
  it('mask the words in attributes and drop pictures from styles, in a snapshot', () => {
    const event = {
      type: 2,
      timestamp: 1,
      data: {
        node: {
          type: 0,
          id: 1,
          childNodes: [
            element(
              {
                'aria-label': 'Weather in New York',
                title: 'Vienna',
                class: 'nimbalo-page',
                'data-route': '/cityWeather',
                style: 'color: red; background-image: url("/assets/images/sky.png")',
              },
              [element({ placeholder: 'Search a place', ALT: 'Wien' })],
            ),
          ],
        },
      },
    };
    // Searching the whole serialised event catches a leftover at any depth. ALT passes only
    // because names are lower-cased before the lookup.
    expect(JSON.stringify(schematicEvent(event))).not.toMatch(/York|Vienna|Search|Wien|png/);
    // This reads the original event, which works because masking happens in place.
    expect(event.data.node.childNodes[0]).toMatchObject({
      attributes: {
        'aria-label': '******* ** *** ****',
        class: 'nimbalo-page',
        'data-route': '/cityWeather',
        style: 'color: red; background-image: none',
      },
    });
  });

  it.each([
    [
      'added nodes and changed attributes',
      {
        source: 0,
        adds: [{ parentId: 1, node: element({ 'aria-valuetext': 'Vienna' }) }],
        attributes: [
          { id: 3, attributes: { title: 'Vienna', style: { background: 'url(a.png)' } } },
          { id: 4, attributes: { style: { 'mask-image': ['url(b.png)', 'important'] } } },
        ],
        texts: [],
        removes: [],
      },
    ],
    ['an input', { source: 5, id: 7, text: 'Vienna', isChecked: false }],
  ])('mask %s', (_case, data) => {
    const masked = JSON.stringify(schematicEvent({ type: 3, timestamp: 1, data }));
    expect(masked).not.toMatch(/Vienna|png/);
    // Six asterisks for the six letters of Vienna show the text was masked, not dropped.
    expect(masked).toContain('******');
  });

  it('leave other events as they are', () => {
    // The clone keeps meta untouched; otherwise an in-place change would alter both sides of the
    // comparison.
    const meta = { type: 4, timestamp: 1, data: { href: 'http://localhost/', width: 360 } };
    expect(schematicEvent(structuredClone(meta))).toEqual(meta);
  });
});
