// The start-up's end: it waits for the folder restore (and so for the page part that holds the player) only on a
// device that saved a folder; elsewhere the restore runs once the part has come. Nothing that waits for the page
// to be idle goes out before the app-started mark.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const door = vi.hoisted(() => {
  const state = {
    restores: 0,
    finishRestore: (_value: boolean) => {},
    partLoads: 0,
    arrive: () => {},
    setups: [] as Array<(part: unknown) => void>,
  };
  const part = {
    tryRestoreDirectoryConnection: () =>
      new Promise<boolean>((resolve) => {
        state.restores += 1;
        state.finishRestore = resolve;
      }),
  };
  return { state, part };
});
vi.mock('../../src/views/pageDoor', () => ({
  loadPagePart: () => {
    door.state.partLoads += 1;
    return new Promise((resolve) => (door.state.arrive = () => resolve(door.part)));
  },
  whenPagePartLoaded: (setup: (part: unknown) => void) => door.state.setups.push(setup),
}));

const { runStartup } = await import('../../src/app/startup');

const ticks = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  Object.assign(door.state, { restores: 0, partLoads: 0, setups: [] });
  performance.clearMarks('app-started');
});
afterEach(() => localStorage.clear());

describe('runStartup and the folder restore', () => {
  it('does not load the part or wait for the look-up when no folder was ever saved, and runs it once the part has come', async () => {
    let ended = false;
    const run = runStartup([]).then(() => (ended = true));
    await ticks();
    expect([ended, door.state.partLoads, door.state.restores]).toEqual([true, 0, 0]);
    await run;
    for (const setup of door.state.setups) setup(door.part);
    expect(door.state.restores).toBe(1);
  });

  it('waits for the part and its restore on a device that saved a folder', async () => {
    localStorage.setItem('sorim_folder_saved', '1');
    let ended = false;
    const run = runStartup([]).then(() => (ended = true));
    await ticks();
    expect([ended, door.state.partLoads]).toEqual([false, 1]);
    door.state.arrive();
    await ticks();
    expect([ended, door.state.restores]).toEqual([false, 1]);
    door.state.finishRestore(true);
    await run;
    expect(ended).toBe(true);
    expect(door.state.setups).toEqual([]);
  });
});

describe('the app-started mark', () => {
  it('is set once every step has run, and only after it and the next frame may the idle loads go', async () => {
    // A page of its own: no start-up has let the idle loads go yet.
    vi.resetModules();
    const startup = await import('../../src/app/startup');
    const { idleLoadsStarted } = await import('../../src/core/idleLoad');
    const seen: boolean[] = [];
    await startup.runStartup([{ name: 'probe', run: () => seen.push(idleLoadsStarted(), performance.getEntriesByName('app-started').length > 0) }]);
    expect(seen).toEqual([false, false]);
    expect(performance.getEntriesByName('app-started')).toHaveLength(1);
    // Let go once the first screen has been painted (the next frame).
    expect(idleLoadsStarted()).toBe(false);
    await vi.waitFor(() => expect(idleLoadsStarted()).toBe(true));
  });
});
