export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream that hands each event to the listeners present when it was added. Delivery happens in a
 * microtask, so listeners run after the code that added the event has continued; late listeners
 * never see earlier events.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): StreamSubscription {
    // A wrapper per subscription, so the same function may listen twice and cancel each on its own.
    const entry = (event: T): void => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(event: T): void {
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }
}
