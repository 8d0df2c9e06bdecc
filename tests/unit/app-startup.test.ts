// The start-up's end: it waits for the folder restore only on a device that saved a folder.
import { afterEach, describe, expect, it, vi } from 'vitest';

const restore = vi.hoisted(() => ({ finish: (_value: boolean) => {}, calls: 0 }));
vi.mock('../../src/video/folderConnection', () => ({
  tryRestoreDirectoryConnection: vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        restore.calls += 1;
        restore.finish = resolve;
      }),
  ),
}));

const { runStartup } = await import('../../src/app/startup');

afterEach(() => {
  localStorage.clear();
  restore.calls = 0;
});

async function endsBeforeRestore(): Promise<boolean> {
  let ended = false;
  const run = runStartup([]).then(() => (ended = true));
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  const before = ended;
  restore.finish(true);
  await run;
  return before;
}

describe('runStartup and the folder restore', () => {
  it('does not hold the start-up for the look-up when no folder was ever saved, and still runs it', async () => {
    expect(await endsBeforeRestore()).toBe(true);
    expect(restore.calls).toBe(1);
  });

  it('waits for the restore on a device that saved a folder', async () => {
    localStorage.setItem('sorim_folder_saved', '1');
    expect(await endsBeforeRestore()).toBe(false);
    expect(restore.calls).toBe(1);
  });
});
