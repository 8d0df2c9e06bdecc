// The editor's binding to the memo it was loaded for, proved against a model: random mixes of edits,
// timer expiries, dropdown switches, lecture loads, reloads, closings and profile switches must leave
// every stored memo exactly as it was last edited for its own profile and day, with no edit lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '../../src/memo/memoBinding';
import { dumpDb, freshStores, loadMemoModules, mountMemoWindow, putRaw, seededRandom, settle, stubBrowser } from './helpers/memo-fixture';

describe('the debounced auto-save', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once after the last schedule; flush runs a pending call now; cancel drops it', () => {
    const run = vi.fn();
    const saver = debounce(run, 400);
    saver.schedule();
    vi.advanceTimersByTime(300);
    saver.schedule();
    vi.advanceTimersByTime(399);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);

    saver.flush();
    expect(run).toHaveBeenCalledTimes(1);
    saver.schedule();
    expect(saver.pending).toBe(true);
    saver.flush();
    expect([run.mock.calls.length, saver.pending]).toEqual([2, false]);
    // The session spreads only the timer's save over tasks; a flush must hold at once.
    expect(run.mock.calls.map((call) => call[0])).toEqual(['timer', 'flush']);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);

    saver.schedule();
    saver.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

const SEED = 20261128;
const SEQUENCES = 300;
const STEPS = 40;
const PROFILES = ['Tobi', 'Yuna'] as const;
const DAYS = [0, 1, 3, 7, 51];
type Profile = (typeof PROFILES)[number];

const OWNER = /^<p>(Tobi|Yuna):(\d+)<\/p>/;
const ownerOf = (content: unknown) => (typeof content === 'string' ? OWNER.exec(content)?.slice(1, 3).join(':') : undefined);
const initial = (owner: string) => `<p>${owner}</p>`;
const ownersAll = PROFILES.flatMap((p) => DAYS.map((d) => `${p}:${d}`));

function recordOf(profile: Profile) {
  const text = localStorage.getItem(`sorim_state_${profile}`);
  return text ? JSON.parse(text) : { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null };
}

/** Every local copy must hold its own memo; the object database is checked at the end of the sequence. */
function checkLocalOwners(log: string[]): void {
  for (const owner of ownersAll) {
    const [profile, day] = owner.split(':');
    const local = localStorage.getItem(`sorim_memo_${profile}_day_${day}`);
    const note = recordOf(profile as Profile).notes?.[day];
    for (const [place, value] of [
      ['local copy', local],
      ['progress record', note],
    ] as const) {
      if (value !== null && value !== undefined && ownerOf(value) !== owner) {
        throw new Error(`${place} of ${owner} holds ${String(value)}\n${log.join('\n')}`);
      }
    }
  }
}

describe('binding of the editor to its memo', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it(`keeps every memo under its own profile and day over ${SEQUENCES} random sequences (seed ${SEED})`, { timeout: 240_000 }, async () => {
    const random = seededRandom(SEED);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

    for (let sequence = 0; sequence < SEQUENCES; sequence += 1) {
      freshStores();
      mountMemoWindow();
      stubBrowser();
      const m = await loadMemoModules();
      m.initMemoWindow();

      // Every memo starts with its owner's tag, so a memo written to the wrong place shows at once.
      const last = new Map<string, string>();
      const edits = new Map<string, string[]>();
      const seed: Record<string, string> = {};
      for (const owner of ownersAll) {
        const [profile, day] = owner.split(':');
        last.set(owner, initial(owner));
        edits.set(owner, []);
        seed[`${profile}_day_${day}`] = initial(owner);
        if (profile === 'Tobi') seed[`day_${day}`] = initial(owner);
        localStorage.setItem(`sorim_memo_${profile}_day_${day}`, initial(owner));
      }
      await putRaw(seed);
      for (const profile of PROFILES) {
        const notes = Object.fromEntries(DAYS.map((d) => [String(d), initial(`${profile}:${d}`)]));
        localStorage.setItem(`sorim_state_${profile}`, JSON.stringify({ ...recordOf(profile), notes }));
      }
      m.APP_STATE.userProgress = recordOf('Tobi');

      const editor = document.getElementById('memo-rich-editor') as HTMLElement;
      const select = document.getElementById('memo-day-select') as HTMLSelectElement;
      const log: string[] = [`sequence ${sequence}`];
      let editCount = 0;

      for (let step = 0; step < STEPS; step += 1) {
        const roll = random();
        const shownNow = !document.getElementById('memo-floating-window')!.hidden;
        if (roll < 0.3) {
          // The learner adds a line to whatever memo the editor shows.
          const owner = ownerOf(editor.innerHTML);
          if (!shownNow || !owner) continue;
          editCount += 1;
          const token = `e${editCount}`;
          editor.innerHTML += `<p>${token}</p>`;
          editor.dispatchEvent(new Event('input', { bubbles: true }));
          last.set(owner, editor.innerHTML);
          edits.get(owner)!.push(token);
          log.push(`edit ${owner} ${token}`);
        } else if (roll < 0.45) {
          const ms = Math.floor(random() * 500);
          vi.advanceTimersByTime(ms);
          log.push(`time +${ms}`);
        } else if (roll < 0.6) {
          const rounds = 1 + Math.floor(random() * 8);
          await settle(rounds);
          log.push(`settle ${rounds}`);
        } else if (roll < 0.7) {
          if (!shownNow) continue;
          const day = pick(DAYS);
          select.value = String(day);
          select.dispatchEvent(new Event('change'));
          log.push(`dropdown ${day}`);
        } else if (roll < 0.8) {
          const day = pick(DAYS);
          m.loadDay(day);
          log.push(`lecture ${day}`);
        } else if (roll < 0.86) {
          void m.openMemoModal();
          log.push('open');
        } else if (roll < 0.91) {
          m.closeMemoModal();
          log.push('close');
        } else {
          // The profile refresh: the other profile and its record become current, then the lecture reloads.
          const next: Profile = m.APP_STATE.currentUser === 'Tobi' ? 'Yuna' : 'Tobi';
          m.APP_STATE.currentUser = next;
          m.APP_STATE.userProgress = recordOf(next);
          m.onProfileChanged();
          m.loadDay(m.APP_STATE.currentDay);
          log.push(`profile ${next}`);
        }
        checkLocalOwners(log);
      }

      // Once the loads have run out, an open window shows the active profile's memo of the active day. The first
      // load fetches the sanitiser, a real module load that no count of rounds can be sure to outlast.
      await m.memoSanitizer();
      await settle(40);
      if (!document.getElementById('memo-floating-window')!.hidden) {
        const context = log.join('\n');
        expect(ownerOf(editor.innerHTML), `editor: ${context}`).toBe(`${m.APP_STATE.currentUser}:${m.MEMO_STATE.currentActiveMemoDay}`);
        expect(select.value, `dropdown: ${context}`).toBe(String(m.MEMO_STATE.currentActiveMemoDay));
      }

      // The learner closes the window and everything pending runs out.
      if (!document.getElementById('memo-floating-window')!.hidden) m.closeMemoModal();
      for (let i = 0; i < 4; i += 1) {
        vi.advanceTimersByTime(1000);
        await settle(40);
      }
      await m.whenMemoWritesSettled();

      const db = await dumpDb();
      for (const owner of ownersAll) {
        const [profile, day] = owner.split(':');
        const expected = last.get(owner)!;
        const context = `${owner}\n${log.join('\n')}`;
        for (const token of edits.get(owner)!) expect(expected, `edit ${token} lost: ${context}`).toContain(`<p>${token}</p>`);
        expect(db[`${profile}_day_${day}`], `object database: ${context}`).toBe(expected);
        if (profile === 'Tobi') expect(db[`day_${day}`], `older key: ${context}`).toBe(expected);
        expect(localStorage.getItem(`sorim_memo_${profile}_day_${day}`), `local copy: ${context}`).toBe(expected);
        expect(await m.getMemoFromDB(Number(day), profile as Profile), `read back: ${context}`).toBe(expected);
        const note = recordOf(profile as Profile).notes?.[day];
        expect(ownerOf(note), `progress record: ${context}`).toBe(owner);
      }
    }
  });
});
