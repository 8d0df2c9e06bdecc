// Newest request wins: when a later request of the same kind starts (a lecture load, a memo load, a scan, a
// save of the same memo), an earlier one that finishes afterwards must not touch the screen or the editor.
// Each request takes the next number of a rising count; after each wait it goes on only while it is the newest.

export interface RequestOrder {
  /** Starts a request; gives its number. */
  next(): number;
  /** Whether no request has started after the one with this number. */
  isNewest(seq: number): boolean;
  /** Starts a request; gives the check that tells whether it is still the newest. */
  begin(): () => boolean;
}

/** A new order of requests, none started yet. */
export function requestOrder(): RequestOrder {
  let latest = 0;
  const order: RequestOrder = {
    next: () => (latest += 1),
    isNewest: (seq) => seq === latest,
    begin() {
      const mine = order.next();
      return () => order.isNewest(mine);
    },
  };
  return order;
}

export interface KeyedRequestOrder<K> {
  /** Starts a request for a key; gives the check that tells whether it is still that key's newest. */
  begin(key: K): () => boolean;
  /** Starts nothing; gives the check that tells whether no request for the key has started since this call. */
  noneSince(key: K): () => boolean;
}

/** The same rule for many subjects at once: a request for one key never makes another key's request stale. */
export function keyedRequestOrder<K>(): KeyedRequestOrder<K> {
  const order = requestOrder();
  const newestOf = new Map<K, number>();
  return {
    begin(key) {
      const mine = order.next();
      newestOf.set(key, mine);
      return () => newestOf.get(key) === mine;
    },
    noneSince(key) {
      const mark = newestOf.get(key) ?? 0;
      return () => (newestOf.get(key) ?? 0) === mark;
    },
  };
}
