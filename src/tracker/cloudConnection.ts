// The cloud client's lifecycle: off (no settings), pending until started, then ready or inert for good.
// Starting is deferred by the caller (the tracker's init) so the SDK never competes with the start-up.
import type { CloudClient } from './cloudClient';

export class CloudConnection {
  private client: CloudClient | null = null;
  private failed = false;
  private startPromise: Promise<CloudClient | null> | null = null;
  private readonly whenStarted: Promise<CloudClient | null>;
  private resolveStarted!: (client: CloudClient | null) => void;

  /** `starter` creates the client (null when it fails); no starter means no cloud at all. */
  constructor(private readonly starter: (() => Promise<CloudClient | null>) | null) {
    this.whenStarted = new Promise((resolve) => {
      this.resolveStarted = resolve;
    });
  }

  /** True when no client is or ever will be available: sync and fetch do nothing then. */
  get inert(): boolean {
    return this.starter === null || this.failed;
  }

  /** Starts the client once; later calls return the same start. */
  start(): Promise<CloudClient | null> {
    if (!this.starter) return Promise.resolve(null);
    this.startPromise ??= this.starter()
      .catch(() => null)
      .then((client) => {
        this.client = client;
        this.failed = client === null;
        this.resolveStarted(client);
        return client;
      });
    return this.startPromise;
  }

  /** The client once started (waits while the start is pending), or null when there will be none. */
  ready(): Promise<CloudClient | null> {
    if (this.inert) return Promise.resolve(null);
    if (this.client) return Promise.resolve(this.client);
    return this.whenStarted;
  }
}
