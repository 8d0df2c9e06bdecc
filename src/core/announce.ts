// The house's one way for a lower layer to make a higher one react: the lower module owns an announcement
// and announces; the higher one listens. So a store never imports a view, and the wiring reads as
// "onProgressSaved(updateDashboardStats)" in the module that knows both.

export type Listener<T> = (value: T) => void;

export interface Announcement<T> {
  /** Calls every listener in the order they were added; one that throws is reported and the rest still run. */
  announce(value: T): void;
  /** Adds a listener; gives the call that removes it again. */
  listen(listener: Listener<T>): () => void;
}

/** A new, empty listener list. */
export function announcement<T = void>(name: string): Announcement<T> {
  const listeners = new Set<Listener<T>>();
  return {
    announce(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          console.error(`Listener of ${name} failed:`, error);
        }
      }
    },
    listen(listener) {
      // Wrapped, so that the same function added twice is called twice and removed once per removal.
      const entry: Listener<T> = (value) => listener(value);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
