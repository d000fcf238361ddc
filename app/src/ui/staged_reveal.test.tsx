/*
 * Drives `StagedReveal` with a manual frame scheduler: nothing beyond frame 0 is built until a
 * test calls `drawFrame`. Each call sits in `act`, so the transition it starts is rendered and the
 * effect that asks for the next frame has run before the checks. `frames.pending` then tells
 * whether the component still waits for a frame.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../platform/frame';
import { StagedReveal, type StagedSection } from './staged_reveal';

let frames: ManualFrames;

beforeEach(() => {
  frames = new ManualFrames();
  installFrameScheduler(frames);
});

afterEach(() => {
  cleanup();
  restoreFrameScheduler();
});

const text = (name: string) => () => <p>{name}</p>;

/**
 * The highest frame is 2, so the page has three frames. `graph` has a height and holds an empty
 * box until built; `list` has none and is absent from the tree until its turn.
 */
const sections: StagedSection[] = [
  { name: 'top', frame: 0, render: text('top') },
  { name: 'title', frame: 0, render: text('title') },
  { name: 'graph', frame: 1, height: 300, render: text('graph') },
  { name: 'list', frame: 2, render: (shown) => <p>{`list of ${shown}`}</p> },
];

/**
 * Matches elements with at least one character of text, in document order, so empty placeholders
 * don't count.
 */
function builtTexts(): string[] {
  return screen.queryAllByText(/./).map((element) => element.textContent ?? '');
}

describe('StagedReveal', () => {
  it('builds each section in its frame, in page order, holding room for the later ones', () => {
    const { container } = render(<StagedReveal sections={sections} />);
    expect(builtTexts()).toEqual(['top', 'title']);
    const graph = container.querySelector<HTMLElement>('[data-section="graph"]');
    expect(graph?.style.minHeight).toBe('300px');

    act(() => frames.drawFrame());
    expect(builtTexts()).toEqual(['top', 'title', 'graph']);
    // This is the element found before the frame: the section's key is stable, so the placeholder
    // itself receives the content and drops its minimum height.
    expect(graph?.style.minHeight).toBe('');

    act(() => frames.drawFrame());
    expect(builtTexts()).toEqual(['top', 'title', 'graph', 'list of 3']);
    expect(frames.pending).toBe(0);
  });

  it('waits at a section whose code is not in, then goes on one frame at a time', () => {
    const later = (ready: boolean): StagedSection[] => [
      { name: 'top', frame: 0, render: text('top') },
      { name: 'graph', frame: 1, height: 300, ready, render: text('graph') },
      { name: 'list', frame: 2, render: text('list') },
    ];
    const onComplete = vi.fn();
    const { container, rerender } = render(
      <StagedReveal sections={later(false)} onComplete={onComplete} />,
    );
    act(() => frames.drawFrame());
    expect(builtTexts()).toEqual(['top']);
    // No frame is requested while the next section isn't ready, so waiting costs nothing; a render
    // with `ready` true starts the stages again.
    expect(frames.pending).toBe(0);
    const graph = container.querySelector<HTMLElement>('[data-section="graph"]');
    expect(graph?.style.minHeight).toBe('300px');

    rerender(<StagedReveal sections={later(true)} onComplete={onComplete} />);
    // Readiness alone builds nothing: `graph` needs two frames shown and only one is, so it
    // appears after the next drawn frame.
    expect(builtTexts()).toEqual(['top']);
    act(() => frames.drawFrame());
    expect(builtTexts()).toEqual(['top', 'graph']);
    expect(onComplete).not.toHaveBeenCalled();
    act(() => frames.drawFrame());
    expect(builtTexts()).toEqual(['top', 'graph', 'list']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('asks for no frame when everything is built with the page, and none once removed', () => {
    const { unmount } = render(<StagedReveal sections={sections.slice(0, 2)} />);
    expect(frames.pending).toBe(0);
    unmount();
    render(<StagedReveal sections={sections} />);
    // Unmounting must cancel the frame that the first render asked for.
    cleanup();
    expect(frames.pending).toBe(0);
  });
});
