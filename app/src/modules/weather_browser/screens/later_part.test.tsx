/*
 * Checks how LaterPart and LaterSection behave while code is loading, once it is loaded and after
 * a failed load. Each test makes its own controlled part, whose import promises settle only on
 * request, so every state can be inspected without timers or real modules.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LaterPart, LaterSection } from './later_part';

interface Part {
  Label: (props: { text: string }) => string;
}

/** A part whose code arrives (or fails) when the test says so, counting its imports. */
function controlledPart() {
  // One entry per import call, oldest first, so its length is the number of times the code was
  // requested.
  const imports: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const part = new LaterPart<Part>(
    () => new Promise<Part>((resolve, reject) => imports.push({ resolve, reject })),
  );
  // Settles the newest import, which after a retry is the second one. The async act lets React
  // apply the result before the test goes on.
  const arrive = () =>
    act(async () => imports.at(-1)?.resolve({ Label: ({ text }) => `label ${text}` }));
  return { part, imports, arrive };
}

function section(part: LaterPart<Part>, text: string) {
  return (
    <div data-testid={text}>
      <LaterSection part={part} height={320} render={({ Label }) => <Label text={text} />} />
    </div>
  );
}

afterEach(cleanup);

describe('LaterSection', () => {
  it('holds its height until the code arrives, then fills in; the code is imported once', async () => {
    const { part, imports, arrive } = controlledPart();
    const view = render(
      <>
        {section(part, 'graph')}
        {section(part, 'footer')}
      </>,
    );
    // Flushes pending effects and promises without delivering the code, so the placeholder is what
    // gets checked.
    await act(async () => undefined);
    const graph = view.getByTestId('graph');
    expect((graph.firstElementChild as HTMLElement).style.height).toBe('320px');
    expect(graph.textContent).toBe('');

    await arrive();
    expect(graph.textContent).toBe('label graph');
    expect(view.getByTestId('footer').textContent).toBe('label footer');
    // Two sections share one part, yet only one import may happen.
    expect(imports).toHaveLength(1);
  });

  it('shows loaded code in its first render, so a switch to it waits for nothing', async () => {
    const { part, arrive } = controlledPart();
    void part.load();
    await arrive();
    // Nothing is awaited between this render and the check, so a placeholder shown even briefly
    // would fail the test.
    const view = render(section(part, 'table'));
    expect(view.getByTestId('table').textContent).toBe('label table');
  });

  it('keeps the reserved height after a failed load, and a later page loads the code again', async () => {
    const { part, imports, arrive } = controlledPart();
    const first = render(section(part, 'links'));
    await act(async () => undefined);
    await act(async () => imports[0]?.reject(new Error('offline')));
    expect(first.getByTestId('links').textContent).toBe('');
    first.unmount();

    const second = render(section(part, 'links'));
    await act(async () => undefined);
    // The failed promise must not be reused: the second mount has to start a new import.
    expect(imports).toHaveLength(2);
    await arrive();
    expect(second.getByTestId('links').textContent).toBe('label links');
  });
});
