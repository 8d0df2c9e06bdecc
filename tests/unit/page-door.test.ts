// The door to the page part and the loads that wait for the page: nothing idle goes out before the start-up has
// ended; a control of the part pressed before it has come says it is loading and then does its work once; a file
// chosen meanwhile reaches the part; the player's newest request wins; before the part, no memo holds a switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports and its factory uses this object, so the object has to be
 * created through vi.hoisted to exist by then.
 */
const part = vi.hoisted(() => {
  const calls: string[] = [];
  let arrive: () => void = () => {};
  // Already resolved at first, so without a hold() the part would load at once.
  let gate = Promise.resolve();
  return {
    calls,
    /** The next load of the part waits until `arrive()`. */
    hold() {
      // Each hold makes a new promise and keeps its resolver, so a gate opened by an earlier test
      // does not open this one.
      gate = new Promise<void>((resolve) => (arrive = resolve));
    },
    // The wrapper looks up the resolver when it is called. Exporting the variable directly would
    // fix it to the empty function it starts with.
    arrive: () => arrive(),
    gate: () => gate,
  };
});

vi.mock('../../src/views/pagePart', async () => {
  // The import of the part does not finish until the gate opens, which stands in for a slow
  // download that the tests can end at a chosen moment.
  await part.gate();
  return {
    initPagePart: () => {
      part.calls.push('init');
      // The part binds its listeners in initPagePart, so a click made earlier reaches this one
      // only if the door repeats it.
      document.getElementById('dash-memo-card')?.addEventListener('click', () => part.calls.push('memo opened'));
      document.getElementById('top-folder-file-input')?.addEventListener('change', (event) => {
        part.calls.push(`files ${(event.target as HTMLInputElement).files?.length ?? 0}`);
      });
    },
    loadDayVideo: async (day: number) => void part.calls.push(`prepare ${day}`),
    loadAndPlayVideo: async (day: number) => void part.calls.push(`play ${day}`),
    // The opposite of what the door answers on its own, so a test can tell which of the two
    // replied.
    memoSwitchAllowed: () => false,
    startMemoAt: (day: number) => part.calls.push(`memo at ${day}`),
    onProfileChanged: () => part.calls.push('profile changed'),
  };
});

const PAGE = `
  <button type="button" id="dash-memo-card"><span class="dash-card-title">📝 나의 메모장 현황</span><span class="dash-memo-open">메모장 열기 ▶</span></button>
  <div id="folder-connect-banner"><label id="btn-pick-lecture-files" role="button" tabindex="0"><input type="file" id="top-folder-file-input" hidden />📂 강의 파일 전체 선택</label></div>
  <button type="button" id="btn-play-day-video">▶ 1강 내장 플레이어로 재생</button>
  <button type="button" id="elsewhere">다른 버튼</button>`;

type Door = typeof import('../../src/views/pageDoor');
type Idle = typeof import('../../src/core/idleLoad');

async function freshPage(): Promise<{ door: Door; idle: Idle }> {
  // The door and the idle queue hold state in their modules. Clearing the registry before
  // importing them gives each test modules that have queued and loaded nothing.
  vi.resetModules();
  document.body.innerHTML = PAGE;
  // The mock functions push into this very array, so it is emptied in place and not replaced.
  part.calls.length = 0;
  const idle = await import('../../src/core/idleLoad');
  const door = await import('../../src/views/pageDoor');
  return { door, idle };
}

// What is left to run once the part is here (the continuations of the presses and plays that waited for it).
const settle = async () => {
  // Five turns of the timer queue let chained promise callbacks finish. It needs real timers:
  // under fake ones the timeouts would not fire without being advanced.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let page = new AbortController();
beforeEach(() => {
  part.hold();
  page = new AbortController();
});
afterEach(() => {
  // The next test is a page of its own: this one's door lets go of the document.
  page.abort();
  // Opens a gate the test may have left closed, so no import stays waiting into the next test.
  part.arrive();
  vi.useRealTimers();
});

describe('loads that wait for the page', () => {
  it('start only once the start-up lets them go, in the order queued, and a later one at the next idle period', async () => {
    // Fake timers are installed before the modules are imported and used, so the waiting below
    // passes without real time.
    vi.useFakeTimers();
    const { idle } = await freshPage();
    const ran: string[] = [];
    idle.loadWhenIdle(() => ran.push('part'));
    idle.loadWhenIdle(() => ran.push('questions'), 10_000);
    // A minute goes by with both loads queued, far beyond the 10,000 given to the second, and
    // still nothing may run before startIdleLoads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual([]);
    idle.startIdleLoads();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['part', 'questions']);
    idle.loadWhenIdle(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['part', 'questions', 'later']);
  });

  it('holds the page part until the start-up has ended', async () => {
    vi.useFakeTimers();
    const { door, idle } = await freshPage();
    // The gate is opened first, so the start-up is the one thing left that can hold the part back.
    part.arrive();
    door.initPageDoor(page.signal);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(door.pagePartLoaded()).toBeNull();
    idle.startIdleLoads();
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock is real again from here, and waitFor keeps checking until the import of the part
    // has settled.
    vi.useRealTimers();
    await vi.waitFor(() => expect(door.pagePartLoaded()).not.toBeNull());
    expect(part.calls).toEqual(['init']);
  });
});

describe('a press before the part has come', () => {
  it('says it is loading on the card\'s action line, takes a second press as the same, then opens once', async () => {
    const { door } = await freshPage();
    door.initPageDoor(page.signal);
    const card = document.getElementById('dash-memo-card')!;
    const line = card.querySelector('.dash-memo-open')!;
    card.click();
    card.click();
    expect(line.textContent).toBe('불러오는 중…');
    expect(line.getAttribute('aria-busy')).toBe('true');
    // The loading text goes on the action line alone; writing it over the whole card would wipe
    // out the title.
    expect(card.querySelector('.dash-card-title')?.textContent).toBe('📝 나의 메모장 현황');
    expect(part.calls).toEqual([]);
    part.arrive();
    await door.loadPagePart();
    // loadPagePart resolves when the part is here, but the presses that waited continue after it,
    // so they get some turns of their own.
    await settle();
    // Two clicks were made and one opening is recorded, after 'init', because before it no
    // listener could have received the repeated press.
    expect(part.calls).toEqual(['init', 'memo opened']);
    expect(line.textContent).toBe('메모장 열기 ▶');
    expect(line.hasAttribute('aria-busy')).toBe(false);
    // Once here, a press goes straight to the part.
    card.click();
    // Checked without waiting in between, so the press must reach the part within the click
    // itself.
    expect(part.calls).toEqual(['init', 'memo opened', 'memo opened']);
  });

  it('keeps what the button\'s owner drew on it while it waited (the play button names the lecture tapped meanwhile)', async () => {
    const { door } = await freshPage();
    door.initPageDoor(page.signal);
    const play = document.getElementById('btn-play-day-video')!;
    play.click();
    expect(play.textContent).toBe('불러오는 중…');
    // The button is redrawn while it says it is loading. Restoring the remembered label would
    // bring back lecture 1, so the old text may return only where the loading text still stands.
    play.textContent = '▶ 5강 내장 플레이어로 재생';
    part.arrive();
    await door.loadPagePart();
    await settle();
    expect(play.textContent).toBe('▶ 5강 내장 플레이어로 재생');
    expect(play.hasAttribute('aria-busy')).toBe(false);
  });

  it('leaves controls of the first screen alone', async () => {
    const { door } = await freshPage();
    door.initPageDoor(page.signal);
    const pressed = vi.fn();
    document.getElementById('elsewhere')!.addEventListener('click', pressed);
    document.getElementById('elsewhere')!.click();
    // A count of one means that the press was neither swallowed nor repeated by the door.
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(door.pagePartLoaded()).toBeNull();
  });

  it('lets the banner\'s file chooser open, starts the part, and hands it a file chosen before it came', async () => {
    const { door } = await freshPage();
    door.initPageDoor(page.signal);
    const label = document.getElementById('btn-pick-lecture-files')!;
    // It must be cancelable, since otherwise defaultPrevented would stay false even if the door
    // did call preventDefault.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    label.dispatchEvent(press);
    // The click's default action on the label is what opens the file chooser, and browsers allow
    // that in answer to a real press, so it cannot be held back and repeated later.
    expect(press.defaultPrevented).toBe(false);
    const input = document.getElementById('top-folder-file-input') as HTMLInputElement;
    // The files property accepts a FileList alone, which a script cannot construct, so the
    // property is redefined on this input.
    Object.defineProperty(input, 'files', { value: [new File(['x'], '01강.mp4')] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(part.calls).toEqual([]);
    part.arrive();
    await door.loadPagePart();
    await settle();
    // The change event fired before the part was listening, so 'files 1' shows that it was
    // delivered again with the chosen file still in the input.
    expect(part.calls).toEqual(['init', 'files 1']);
  });
});

describe('what the first screen asks of the part before it has come', () => {
  it('allows every switch and opens a closed memo window where the profile refresh left it, then asks the part', async () => {
    const { door } = await freshPage();
    // Imported after freshPage has reset the modules, so this is the same state object the door
    // writes to.
    const { MEMO_STATE } = await import('../../src/memo/memoState');
    expect(door.memoSwitchAllowed()).toBe(true);
    door.startMemoAt(9);
    door.onMemoProfileChanged();
    // The profile refresh came after the start at day 9 and must not move the memo away from it.
    expect(MEMO_STATE.currentActiveMemoDay).toBe(9);
    expect(part.calls).toEqual([]);
    part.arrive();
    await door.loadPagePart();
    door.startMemoAt(3);
    door.onMemoProfileChanged();
    expect(door.memoSwitchAllowed()).toBe(false);
    expect(part.calls).toEqual(['init', 'memo at 3', 'profile changed']);
  });

  it.each([
    ['the newest lecture to prepare is prepared once the part has come', (door: Door) => [door.prepareLectureVideo(2, undefined, {}), door.prepareLectureVideo(5, undefined, {})], ['init', 'prepare 5']],
    ['a play takes the place of a waiting prepare', (door: Door) => [door.prepareLectureVideo(2, undefined, {}), door.playLectureVideo(7, undefined)], ['init', 'play 7']],
    ['a prepare asked after a play wins over it', (door: Door) => [door.playLectureVideo(7, undefined), door.prepareLectureVideo(4, undefined, {})], ['init', 'prepare 4']],
    ['of two plays the newer one plays', (door: Door) => [door.playLectureVideo(7, undefined), door.playLectureVideo(8, undefined)], ['init', 'play 8']],
  ])('%s', async (_case, ask, expected) => {
    const { door } = await freshPage();
    // The requests are made one right after the other and not awaited: they can end only once the
    // part has come, and the gate is still closed.
    ask(door);
    // The idle load (a prepare alone never loads the part).
    part.arrive();
    await door.loadPagePart();
    await settle();
    // The whole log is compared, so a request that was overtaken must leave no trace; after
    // prepare 2 and prepare 5, 'prepare 2' may not appear.
    expect(part.calls).toEqual(expected);
  });

  it('runs what higher modules wire to the part after its own binding, at once once it is here', async () => {
    const { door } = await freshPage();
    door.whenPagePartLoaded(() => part.calls.push('wired'));
    part.arrive();
    await door.loadPagePart();
    door.whenPagePartLoaded(() => part.calls.push('wired late'));
    // 'wired late' is already in the log without an await after it was registered, so a callback
    // given after the load runs at once.
    expect(part.calls).toEqual(['init', 'wired', 'wired late']);
  });
});
