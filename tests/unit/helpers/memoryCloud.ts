// An in-memory cloud with the service's semantics: merge writes keep other fields, a transaction
// retries when its document changed between read and commit, and any call can be made to fail or wait.
import { pathText, type CloudClient, type DocFields, type DocPath, type TransactUpdate } from '../../../src/tracker/cloudClient';

type Op = 'read' | 'commit' | 'mergeWrite';

interface StoredDoc {
  fields: DocFields;
  version: number;
}

export interface WriteRecord {
  op: 'commit' | 'mergeWrite';
  path: string;
  fields: DocFields;
}

const MAX_ATTEMPTS = 5;
const settle = () => Promise.resolve();

export class MemoryCloud implements CloudClient {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly failures: Array<{ op: Op; pathPrefix: string; error: Error }> = [];
  private readonly holds: Array<{ op: Op; gate: Promise<void> }> = [];
  /** Every read, transactional or not, in order (paths). */
  readonly reads: string[] = [];
  /** Every successful write, in order. */
  readonly writes: WriteRecord[] = [];
  /** Runs between a transaction's read and its commit (another writer can change the document here). */
  betweenReadAndCommit: ((path: string, attempt: number) => void | Promise<void>) | null = null;

  /** Puts a document in place as another writer would (bumps its version). */
  put(path: DocPath | string, fields: DocFields): void {
    const key = typeof path === 'string' ? path : pathText(path);
    const current = this.docs.get(key);
    this.docs.set(key, { fields: { ...current?.fields, ...fields }, version: (current?.version ?? 0) + 1 });
  }

  /** The stored fields of a document, or undefined. */
  doc(path: DocPath | string): DocFields | undefined {
    const key = typeof path === 'string' ? path : pathText(path);
    const found = this.docs.get(key);
    return found ? { ...found.fields } : undefined;
  }

  /** Makes the next call of `op` (on a path starting with `pathPrefix`) reject with `error`. */
  failNext(op: Op, error: Error, pathPrefix = ''): void {
    this.failures.push({ op, pathPrefix, error });
  }

  /** Makes the next call of `op` wait until the returned function is called. */
  holdNext(op: Op): () => void {
    let release!: () => void;
    this.holds.push({ op, gate: new Promise<void>((resolve) => (release = resolve)) });
    return release;
  }

  async read(path: DocPath): Promise<DocFields | null> {
    const key = pathText(path);
    await this.enter('read', key);
    this.reads.push(key);
    return this.doc(key) ?? null;
  }

  async transact<T>(path: DocPath, update: (current: DocFields | null) => TransactUpdate<T>): Promise<T> {
    const key = pathText(path);
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
      await this.enter('read', key);
      this.reads.push(key);
      const seen = this.docs.get(key);
      const seenVersion = seen?.version ?? 0;
      const { fields, result } = update(seen ? { ...seen.fields } : null);
      await this.betweenReadAndCommit?.(key, attempt);
      await this.enter('commit', key);
      if ((this.docs.get(key)?.version ?? 0) !== seenVersion) continue;
      this.put(key, fields);
      this.writes.push({ op: 'commit', path: key, fields });
      return result;
    }
    throw new Error(`transaction on ${key} aborted after ${MAX_ATTEMPTS} attempts`);
  }

  async mergeWrite(path: DocPath, fields: DocFields): Promise<void> {
    const key = pathText(path);
    await this.enter('mergeWrite', key);
    this.put(key, fields);
    this.writes.push({ op: 'mergeWrite', path: key, fields });
  }

  private async enter(op: Op, key: string): Promise<void> {
    const hold = this.holds.findIndex((h) => h.op === op);
    if (hold >= 0) await this.holds.splice(hold, 1)[0].gate;
    await settle();
    const failure = this.failures.findIndex((f) => f.op === op && key.startsWith(f.pathPrefix));
    if (failure >= 0) throw this.failures.splice(failure, 1)[0].error;
  }
}
