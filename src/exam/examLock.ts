// The sitting lock: one window at a time sits a profile's open attempt. The window that shows it holds the
// profile's Web Lock while its exam screen is open; another window is told the attempt is open elsewhere and
// waits, and takes it over (reading the stored answers afresh) once the first lets it go.
// Rules kept here:
// - a claim is released or withdrawn exactly once; a claim withdrawn before its grant never runs the grant;
// - without Web Locks every window may sit it, as before there were locks.
import type { ProfileName } from '../core/state';

/** The lock's name (a lock name, outside every storage key family). */
export const sittingLockName = (profile: ProfileName): string => `gaon-mock-sitting-${profile}`;

export interface SittingClaim {
  /** Lets the lock go, or withdraws the wait for it. */
  release(): void;
}

/**
 * Claims the profile's sitting lock: `onGranted` runs once this window holds it, `onWaiting` at once when another
 * window holds it (this one then waits for it).
 */
export function claimSitting(profile: ProfileName, onGranted: () => void, onWaiting: () => void): SittingClaim {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    onGranted();
    return { release: () => {} };
  }
  let released = false;
  let letGo: () => void = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const waiting = new AbortController();
  const grant = () => {
    if (released) return undefined;
    onGranted();
    return held;
  };
  void locks
    .request(sittingLockName(profile), { ifAvailable: true }, (lock) => {
      if (lock) return grant();
      if (released) return undefined;
      onWaiting();
      void locks.request(sittingLockName(profile), { signal: waiting.signal }, grant).catch(() => {
        // Withdrawn while waiting.
      });
      return undefined;
    })
    .catch(() => {
      // The platform refused the request: this window sits it.
      if (!released) onGranted();
    });
  return {
    release() {
      if (released) return;
      released = true;
      waiting.abort();
      letGo();
    },
  };
}
