// Applying a checked backup to the device, in batches with a wait between them so that a backup of many
// photos never holds the page: the memo object store, then the local store, then the memos kept aside.
// Rules kept here:
// - every imported memo is sanitised before it is compared, stored or kept aside;
// - nothing of the device is removed: see backupMerge for what goes in where;
// - a write the device refuses (a full store) keeps the imported memo aside instead, so it can still be found;
// - the active profile's record is merged in memory and stored through the progress store, so edits held
//   only in memory survive and the next memo save does not write an older record over the import;
// - practice results are joined into each profile's practice key from both copies the file holds (its
//   practice key and its progress record), whatever became of the record;
// - watch-time keys are written in one step, followed at once by `onWatchTimeWritten`, so that a running
//   counter picks the larger count up before its next tick could write its own over it.
import { get, isLocalMemoKey, isPracticeKey, isRecordKey, isResumeKey, isWatchTimeKey, set, STORAGE_KEYS } from '../core/localStore';
import { loadStateFromStorage, saveStateToStorage } from '../core/progressStore';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { MEMO_STORE, openMemoDB, whenMemoWritesSettled, type MemoDatabase } from '../memo/memoDb';
import { BACKUP_PROFILES, backupEntryCount, backupFileDate, memoHasContent, memoOwner, recordOwner, type KeptImport, type MemoBackup } from './backupFormat';
import { decideMemo, differingNotes, holdsNothing, importedRecordNotes, isImportableWatchTime, mergeProgressRecord, parseRecordText, takesImportedWatchTime, type DeviceRecord, type MemoDecision } from './backupMerge';
import { sanitizeImportedMemo } from '../core/memoSanitize';
import { addKeptImports } from '../core/keptImportStore';
import { addKeptAside } from '../core/keptAsideStore';
import { mergeResumePositions } from './resumeMerge';
import { readOwnPractice, writeOwnPractice } from '../practice/practiceStore';
import { mergePracticeKey, practiceFromKeyText, practiceFromRecordText } from './practiceMerge';
import { importTrainerParts } from './trainerBackup';
import { batches, emptyReport, LOCAL_BATCH_ENTRIES, nextTask, type ImportHooks, type ImportReport } from './importReport';

export type { ImportHooks, ImportReport };

/** One memo's identity across its places. */
function memoId(place: 'memoDb' | 'localStore', key: string): string {
  const owner = memoOwner(place, key);
  return owner ? `${owner.profile} ${owner.day}` : `${place} ${key}`;
}

class Importer {
  readonly report = emptyReport();
  private readonly kept: KeptImport[] = [];
  private carried = 0;
  /** Memos counted once each, whichever places they were found in: "{profile} {day}", or the key for others. */
  private readonly added = new Set<string>();
  private readonly same = new Set<string>();
  private done = 0;
  private readonly total: number;
  private readonly fileDate: string;
  private readonly active: ProfileName = toProfileName(APP_STATE.currentUser);
  /** The first profile's earlier-version records as the device held them before the import. */
  private readonly legacyRecords = [get(STORAGE_KEYS.legacyProgress50), get(STORAGE_KEYS.legacyProgress93)];

  constructor(
    private readonly backup: MemoBackup,
    private readonly hooks: ImportHooks,
  ) {
    this.total = backupEntryCount(backup);
    this.fileDate = backupFileDate(backup);
  }

  /** One memo found different in several places (its object store keys, its local copy, its record) is kept once. */
  private keepAside(place: string, content: string, fileDate = this.fileDate): boolean {
    if (this.kept.some((entry) => entry.fileDate === fileDate && entry.content === content)) return false;
    this.kept.push({ place, fileDate, content });
    return true;
  }

  private count(id: string, decision: MemoDecision, content: string): void {
    if (decision === 'same') this.same.add(id);
    else if (decision === 'write' && memoHasContent(content)) this.added.add(id);
  }

  private async step(entries: number): Promise<void> {
    this.done += entries;
    this.hooks.onProgress?.(this.done, this.total);
    await (this.hooks.pause ?? nextTask)();
  }

  async run(): Promise<ImportReport> {
    this.hooks.onProgress?.(0, this.total);
    await whenMemoWritesSettled();
    await this.importMemoStore();
    const local = Object.entries(this.backup.localStore);
    const watchTimes = local.filter(([key]) => isWatchTimeKey(key));
    this.importWatchTimes(watchTimes);
    await this.step(watchTimes.length);
    const positions = local.filter(([key]) => isResumeKey(key));
    this.importResumePositions(positions);
    await this.step(positions.length);
    const memos = local.filter(([key]) => isLocalMemoKey(key));
    for (let i = 0; i < memos.length; i += LOCAL_BATCH_ENTRIES) {
      const batch = memos.slice(i, i + LOCAL_BATCH_ENTRIES);
      for (const [key, value] of batch) this.importLocalMemo(key, value);
      await this.step(batch.length);
    }
    // The profiles' own records first: an earlier version's record only stands in for one that is missing.
    const records = local.filter(([entry]) => isRecordKey(entry));
    const own = (key: string) => key === STORAGE_KEYS.progress(recordOwner(key));
    for (const [key, value] of [...records.filter(([key]) => own(key)), ...records.filter(([key]) => !own(key))]) {
      this.importRecord(key, value);
      await this.step(1);
    }
    const practice = local.filter(([key]) => isPracticeKey(key));
    this.importPractice();
    await this.step(practice.length);
    const trainer = importTrainerParts(this.backup, this.backup.localStore);
    this.report.reviewItemsJoined += trainer.reviewItemsJoined;
    this.report.attemptsJoined += trainer.attemptsJoined;
    this.report.writesRefused += trainer.writesRefused;
    for (const entry of this.backup.keptImports) {
      if (this.keepAside(entry.place, sanitizeImportedMemo(entry.content), entry.fileDate)) this.carried += 1;
    }
    await this.storeKept();
    await this.step(this.backup.keptImports.length);
    await this.storeKeptAside();
    await this.step(this.backup.keptAside?.length ?? 0);
    this.report.memosAdded = this.added.size;
    this.report.memosSame = [...this.same].filter((id) => !this.added.has(id)).length;
    return this.report;
  }

  private async importMemoStore(): Promise<void> {
    const groups = batches(Object.entries(this.backup.memoDb));
    if (groups.length === 0) return;
    let db: MemoDatabase;
    try {
      db = await openMemoDB();
    } catch (error) {
      console.error('[Backup] memo store unavailable:', error);
      for (const group of groups) this.refuseBatch(group.map(([key, content]) => [key, sanitizeImportedMemo(content)] as const), new Map());
      await this.step(Object.keys(this.backup.memoDb).length);
      return;
    }
    try {
      for (const group of groups) {
        const clean = group.map(([key, content]) => [key, sanitizeImportedMemo(content)] as const);
        const decided: Array<{ key: string; content: string; decision: MemoDecision }> = [];
        try {
          const tx = db.transaction(MEMO_STORE, 'readwrite');
          for (const [key, content] of clean) {
            const decision = decideMemo(await tx.store.get(key), content);
            // A put's outcome is the transaction's, awaited below (a refused put fails tx.done).
            if (decision === 'write') void tx.store.put(content, key);
            decided.push({ key, content, decision });
          }
          await tx.done;
          for (const { key, content, decision } of decided) {
            this.count(memoId('memoDb', key), decision, content);
            if (decision === 'keepBoth') this.keepAside(key, content);
          }
        } catch (error) {
          console.error('[Backup] memo store batch not written:', error);
          this.refuseBatch(clean, new Map(decided.map((entry) => [entry.key, entry.decision])));
        }
        await this.step(group.length);
      }
    } finally {
      db.close();
    }
  }

  /** A batch the memo store did not take: its memos that the device lacks are kept aside instead. */
  private refuseBatch(clean: ReadonlyArray<readonly [string, string]>, decisions: Map<string, MemoDecision>): void {
    for (const [key, content] of clean) {
      const decision = decisions.get(key);
      if (decision === 'same' || decision === 'skip') continue;
      this.report.writesRefused += 1;
      if (memoHasContent(content)) this.keepAside(key, content);
    }
  }

  private importWatchTimes(entries: ReadonlyArray<readonly [string, string]>): void {
    for (const [key, value] of entries) {
      if (!isImportableWatchTime(key, value)) {
        this.report.watchTimesLeftOut += 1;
        continue;
      }
      if (!takesImportedWatchTime(get(key), value)) continue;
      if (set(key, value).ok) this.report.watchTimesRaised += 1;
      else this.report.writesRefused += 1;
    }
    this.hooks.onWatchTimeWritten?.();
  }

  /** Lecture positions: per lecture the later change wins. */
  private importResumePositions(entries: ReadonlyArray<readonly [string, string]>): void {
    for (const [key, value] of entries) {
      const merge = mergeResumePositions(get(key), value);
      if (merge.text !== undefined && !set(key, merge.text).ok) this.report.writesRefused += 1;
    }
  }

  private importLocalMemo(key: string, value: string): void {
    const content = sanitizeImportedMemo(value);
    const decision = decideMemo(get(key) ?? undefined, content);
    if (decision === 'write' && !set(key, content).ok) {
      this.report.writesRefused += 1;
      if (memoHasContent(content)) this.keepAside(key, content);
      return;
    }
    this.count(memoId('localStore', key), decision, content);
    if (decision === 'keepBoth') this.keepAside(key, content);
  }

  /** The device side of a record: the active profile's is the one in memory, unless it holds nothing yet. */
  private deviceRecord(key: string): { device: DeviceRecord; inMemory: boolean; readOnly: boolean } {
    const profile = recordOwner(key);
    const own = key === STORAGE_KEYS.progress(profile);
    if (!own) return { device: parseRecordText(get(key)), inMemory: false, readOnly: true };
    const stored = get(key);
    if (profile === this.active) {
      const memory = APP_STATE.userProgress as Record<string, unknown>;
      if (!stored && holdsNothing(memory)) return { device: { kind: 'absent' }, inMemory: false, readOnly: false };
      return { device: { kind: 'record', record: memory }, inMemory: true, readOnly: false };
    }
    // The first profile without a record of its own reads an earlier version's: that is what the import meets.
    const text = stored || (profile === 'Tobi' ? this.legacyRecords.find((value) => !!value) ?? null : null);
    return { device: parseRecordText(text), inMemory: false, readOnly: false };
  }

  private importRecord(key: string, text: string): void {
    const { device, inMemory, readOnly } = this.deviceRecord(key);
    // The earlier versions' records are read only: one that is there stays as it is, and what it lacks is kept aside.
    if (readOnly && device.kind !== 'absent') {
      this.keepNotesAside(key, text, device.kind === 'record' ? device.record.notes : undefined, true);
      return;
    }
    const merge = mergeProgressRecord(device, text, sanitizeImportedMemo);
    this.report.notesDropped += merge.notesDropped;
    if (merge.unreadableImport || device.kind === 'unreadable') this.report.recordsUnreadable += 1;
    const owner = recordOwner(key);
    for (const day of merge.daysSame) this.same.add(`${owner} ${day}`);
    for (const note of merge.keptAside) this.keepAside(`${key} DAY ${note.day}`, note.content);
    if (!merge.write) return;

    let written: boolean;
    if (inMemory) {
      const progress = APP_STATE.userProgress as Record<string, unknown>;
      for (const [field, value] of Object.entries(merge.write.record)) {
        if (field !== '__proto__' && progress[field] !== value) progress[field] = value;
      }
      // A refused write leaves the merge in memory; the next save of the record stores it.
      written = saveStateToStorage().ok;
    } else {
      written = set(key, JSON.stringify(merge.write.record)).ok;
      if (written) this.reloadIfActiveReads(key);
    }
    if (written) {
      for (const day of merge.daysAdded) this.added.add(`${owner} ${day}`);
      this.report.marksAdded += merge.marksAdded;
    } else {
      this.report.writesRefused += 1;
      this.keepNotesAside(key, text, undefined, false);
    }
  }

  /** Each profile's practice key joined with the results of the file's practice key and record of that profile. */
  private importPractice(): void {
    for (const profile of BACKUP_PROFILES) {
      const copies = [STORAGE_KEYS.practice(profile), STORAGE_KEYS.progress(profile)]
        .filter((key) => Object.prototype.hasOwnProperty.call(this.backup.localStore, key))
        .map((key) => (isPracticeKey(key) ? practiceFromKeyText : practiceFromRecordText)(this.backup.localStore[key]));
      const merged = mergePracticeKey(readOwnPractice(profile), copies);
      if (merged && !writeOwnPractice(profile, merged)) this.report.writesRefused += 1;
    }
  }

  /**
   * A record just written for a device that had none is loaded as the active profile's, when it is the one
   * that profile reads: its own, or for the first profile an earlier version's while it has none of its own.
   * A record in memory that holds anything is never replaced.
   */
  private reloadIfActiveReads(key: string): void {
    if (recordOwner(key) !== this.active) return;
    const own = STORAGE_KEYS.progress(this.active);
    if (key !== own && (get(own) || !holdsNothing(APP_STATE.userProgress as Record<string, unknown>))) return;
    loadStateFromStorage();
  }

  /** Keeps aside a record's imported memos that the given device notes do not hold as they are. */
  private keepNotesAside(key: string, text: string, deviceNotes: unknown, countDropped: boolean): void {
    const imported = importedRecordNotes(text, sanitizeImportedMemo);
    if (!imported) {
      this.report.recordsUnreadable += 1;
      return;
    }
    if (countDropped) this.report.notesDropped += imported.dropped;
    const { kept, same } = differingNotes(deviceNotes, imported.notes);
    for (const day of same) this.same.add(`${recordOwner(key)} ${day}`);
    for (const note of kept) this.keepAside(`${key} DAY ${note.day}`, note.content);
  }

  /** The exporting device's kept-aside entries, their texts sanitised, join this device's (each once). */
  private async storeKeptAside(): Promise<void> {
    const entries = (this.backup.keptAside ?? []).map((entry) => ({ ...entry, content: sanitizeImportedMemo(entry.content) }));
    if (entries.length === 0) return;
    try {
      this.report.keptCarried += await addKeptAside(entries);
    } catch (error) {
      console.error('[Backup] kept-aside entries not stored:', error);
      this.report.writesRefused += entries.length;
    }
  }

  private async storeKept(): Promise<void> {
    if (this.kept.length === 0) return;
    try {
      await addKeptImports(this.kept);
      this.report.keptAside = this.kept.length - this.carried;
      this.report.keptCarried = this.carried;
    } catch (error) {
      console.error('[Backup] kept imports not stored:', error);
      this.report.writesRefused += this.kept.length;
    }
  }
}

/** Merges a checked backup into the device; never rejects for a refused write (the report counts it). */
export function applyBackup(backup: MemoBackup, hooks: ImportHooks = {}): Promise<ImportReport> {
  return new Importer(backup, hooks).run();
}
