// Lecture positions and mark-change times in the memo backup: positions merge per lecture by the later change
// (a return to the start included), and the change times of the active profile's marks survive an import.
import { beforeEach, describe, expect, it } from 'vitest';
import { mergeResumePositions } from '../../src/backup/resumeMerge';
import { freshStores, loadBackupModules } from './helpers/memo-fixture';

const at = (seconds: number, when: number) => ({ seconds, at: when });

describe('merging positions', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, Record<string, unknown> | undefined, number]>([
    ['a device without positions takes them all', null, { 3: at(65, 100) }, { 3: at(65, 100) }, 1],
    ['a later imported position wins', { 3: at(65, 100) }, { 3: at(300, 200) }, { 3: at(300, 200) }, 1],
    ['an older imported position loses', { 3: at(65, 200) }, { 3: at(300, 100) }, undefined, 0],
    ['the same time leaves the device as it is', { 3: at(65, 100) }, { 3: at(300, 100) }, undefined, 0],
    ['a later return to the start on the device stays', { 3: at(0, 300) }, { 3: at(300, 100) }, undefined, 0],
    ['a later return to the start in the backup clears', { 3: at(65, 100) }, { 3: at(0, 300) }, { 3: at(0, 300) }, 1],
    ['lectures only one side has are all kept', { 3: at(65, 100) }, { 4: at(40, 50) }, { 3: at(65, 100), 4: at(40, 50) }, 1],
    ['broken imported entries count as none', { 3: at(65, 100) }, { 3: { seconds: 'x', at: 999 }, 99: at(5, 999) }, undefined, 0],
  ])('%s', (_case, device, imported, after, taken) => {
    const merge = mergeResumePositions(device ? JSON.stringify(device) : null, JSON.stringify(imported));
    expect(merge.taken).toBe(taken);
    expect(merge.text === undefined ? undefined : JSON.parse(merge.text)).toEqual(after);
  });

  it('repairs a device table that does not parse by taking the imported one', () => {
    expect(JSON.parse(mergeResumePositions('{broken', JSON.stringify({ 5: at(70, 1) })).text!)).toEqual({ 5: at(70, 1) });
  });
});

const load = loadBackupModules;

let m: Awaited<ReturnType<typeof load>>;
const EXPORTED_AT = '2026-05-01T03:00:00.000Z';

function file(localStore: Record<string, string>) {
  const read = m.readBackup(JSON.stringify({ format: 'gaon-memo-backup', version: 1, exportedAt: EXPORTED_AT, memoDb: {}, localStore, keptImports: [] }));
  if (!read.ok) throw new Error(`not a backup: ${read.problem}`);
  return read.backup;
}

beforeEach(async () => {
  freshStores();
  m = await load();
});

describe('in a backup', () => {
  it('exports both profiles’ positions and brings them back after a wipe', async () => {
    localStorage.setItem('gaon_resume_Tobi', JSON.stringify({ 3: at(65, 100) }));
    localStorage.setItem('gaon_resume_Yuna', JSON.stringify({ 9: at(500, 200) }));
    localStorage.setItem('gaon_last_lecture_Tobi', '3');
    const { snapshot } = await m.readDeviceSnapshot();
    const text = m.backupParts(snapshot, EXPORTED_AT).join('');
    const backup = m.readBackup(text);
    if (!backup.ok) throw new Error('export did not read back');
    expect(Object.keys(backup.backup.localStore)).toEqual(['gaon_resume_Tobi', 'gaon_resume_Yuna']);
    localStorage.clear();
    const progress: number[] = [];
    await m.applyBackup(backup.backup, { onProgress: (done) => progress.push(done) });
    expect(JSON.parse(localStorage.getItem('gaon_resume_Tobi')!)).toEqual({ 3: at(65, 100) });
    expect(JSON.parse(localStorage.getItem('gaon_resume_Yuna')!)).toEqual({ 9: at(500, 200) });
    expect(progress.at(-1)).toBe(2);
  });

  it('merges into the device’s positions by the later change, for each profile', async () => {
    localStorage.setItem('gaon_resume_Tobi', JSON.stringify({ 3: at(65, 300), 4: at(40, 100) }));
    await m.applyBackup(file({ gaon_resume_Tobi: JSON.stringify({ 3: at(10, 200), 4: at(0, 200), 5: at(90, 1) }) }));
    expect(JSON.parse(localStorage.getItem('gaon_resume_Tobi')!)).toEqual({ 3: at(65, 300), 4: at(0, 200), 5: at(90, 1) });
    expect(localStorage.getItem('gaon_resume_Yuna')).toBeNull();
  });

  it('keeps the change times of the active profile’s marks, so an older backup cannot bring back a cleared mark', async () => {
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 5: true }, completionChanges: { 5: { done: true, at: 100 } } }));
    m.loadStateFromStorage();
    await m.applyBackup(file({ sorim_state_Tobi: JSON.stringify({ daysCompleted: { 5: false }, completionChanges: { 5: { done: false, at: 300 } } }) }));
    expect(m.APP_STATE.userProgress.completionChanges).toEqual({ 5: { done: false, at: 300 } });
    // A backup made between the set and the clear still holds the mark.
    await m.applyBackup(file({ sorim_state_Tobi: JSON.stringify({ daysCompleted: { 5: true }, completionChanges: { 5: { done: true, at: 200 } } }) }));
    const stored = JSON.parse(localStorage.getItem('sorim_state_Tobi')!);
    expect([stored.daysCompleted[5], m.APP_STATE.userProgress.daysCompleted[5]]).toEqual([false, false]);
  });
});
