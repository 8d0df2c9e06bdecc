// The count lock: one count per profile across the open pages of the device. A page counts a profile's time
// only while it holds the profile's Web Lock, and holds it only while it counts; the other pages wait for it.
// Rules kept here:
// - at most one request per page at a time: asking for another profile lets the first go (or withdraws it);
// - a request withdrawn before it was granted never runs its grant;
// - without Web Locks every page may count, as before there were locks.
import type { ProfileName } from '../core/state';

/** The Web Lock a page holds while it counts a profile's time (a lock name, outside every storage key family). */
export const countLockName = (user: ProfileName): string => `gaon-watch-count-${user}`;

/** A request for the profile's count lock: granted once this page may count; `release` lets it go or withdraws it. */
interface CountClaim {
  user: ProfileName;
  granted: boolean;
  release: () => void;
}

export class CountLock {
  /** The lock this page holds or waits for; none while not counting. */
  private claim: CountClaim | null = null;

  /** `onGranted` runs once the page holds the profile's lock (another page may have counted until then). */
  constructor(private readonly onGranted: (user: ProfileName) => void) {}

  /** Whether this page may count the profile's time now: it holds the profile's lock, or the platform has no locks. */
  mayCount(user: ProfileName): boolean {
    if (!navigator.locks) return true;
    if (this.claim?.user !== user) {
      // The profile changed while counting: the old profile's lock goes, the new one is asked for.
      this.request(user);
      return false;
    }
    return this.claim.granted;
  }

  /** Whether a request is standing for another profile than `user`. */
  heldForOther(user: ProfileName): boolean {
    return this.claim !== null && this.claim.user !== user;
  }

  /** Asks for a profile's count lock (waiting while another page counts); no-op when already asked. */
  request(user: ProfileName): void {
    const locks = navigator.locks;
    if (!locks) return;
    if (this.claim?.user === user) return;
    this.release();
    const waiting = new AbortController();
    let letGo: () => void = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const claim: CountClaim = {
      user,
      granted: false,
      release: () => {
        waiting.abort();
        letGo();
      },
    };
    this.claim = claim;
    locks
      .request(countLockName(user), { signal: waiting.signal }, () => {
        if (this.claim !== claim) return undefined;
        claim.granted = true;
        this.onGranted(user);
        return held;
      })
      .catch(() => {
        // Withdrawn before it was granted.
      });
  }

  /** Lets the lock go, or withdraws the request. */
  release(): void {
    const claim = this.claim;
    this.claim = null;
    claim?.release();
  }
}
