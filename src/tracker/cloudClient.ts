// The small cloud interface the sync logic is written against. The Firestore module implements it
// for the page; tests use an in-memory implementation with the same semantics.
//
// Rules every implementation keeps:
// - writes merge: the given fields are set, every other field of the document stays as it was;
// - `transact` reads and writes one document as one atomic step: when the document changes between
//   the read and the commit, the update runs again on the new content (so it may run several times).

/** A document's fields. */
export type DocFields = Record<string, unknown>;

/** A document path: collection and id, optionally followed by a sub-collection and id. */
export type DocPath = readonly [string, string] | readonly [string, string, string, string];

/** What a transaction's update returns: the fields to merge-write, and the caller's result. */
export interface TransactUpdate<T> {
  fields: DocFields;
  result: T;
}

export interface CloudClient {
  /** The document's fields, or null when it does not exist. */
  read(path: DocPath): Promise<DocFields | null>;
  /** Reads the document and merge-writes what `update` derives from it, atomically; resolves with the last run's result. */
  transact<T>(path: DocPath, update: (current: DocFields | null) => TransactUpdate<T>): Promise<T>;
  /** Merge-writes fields into the document, creating it when absent. */
  mergeWrite(path: DocPath, fields: DocFields): Promise<void>;
}

/** Document paths as readable text (for logs and in-memory keys). */
export function pathText(path: DocPath): string {
  return path.join('/');
}
