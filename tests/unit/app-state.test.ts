// The state records' factories and the tests' one reset.
import { describe, expect, it } from 'vitest';
import { APP_STATE, initialAppState } from '../../src/core/state';
import { MEMO_STATE, initialMemoState } from '../../src/memo/memoState';
import { resetAppState } from './helpers/appState';

describe('initialAppState and initialMemoState', () => {
  it('give a fresh record each time: no map or progress record is shared', () => {
    const a = initialAppState();
    const b = initialAppState();
    expect(a).toEqual(b);
    expect(a.videoFilesMap).not.toBe(b.videoFilesMap);
    expect(a.userProgress).not.toBe(b.userProgress);
    expect(a.userProgress.daysCompleted).not.toBe(b.userProgress.daysCompleted);
    expect(initialMemoState()).not.toBe(initialMemoState());
  });

  it('name every field, the playback mode too, so that a reset leaves nothing behind', () => {
    expect(Object.keys(initialAppState()).sort()).toEqual(
      ['currentDay', 'currentUser', 'currentVideoSpeed', 'isFullscreen', 'playbackMode', 'userProgress', 'videoFilesMap'].sort(),
    );
  });
});

describe('resetAppState', () => {
  it('puts every field of both records back, in place', () => {
    const app = APP_STATE;
    const memo = MEMO_STATE;
    Object.assign(APP_STATE, {
      currentDay: 9,
      currentUser: 'Yuna',
      isFullscreen: true,
      currentVideoSpeed: 2,
      playbackMode: 'cloud',
    });
    APP_STATE.videoFilesMap.set(3, { name: '03강.mp4' });
    APP_STATE.userProgress.daysCompleted['3'] = true;
    Object.assign(MEMO_STATE, { currentActiveMemoDay: 7, isDraggingMemo: true, memoDragOffsetX: 5, memoDragOffsetY: 6, isMemoDraggableInit: true });

    resetAppState();

    expect(APP_STATE).toBe(app);
    expect(MEMO_STATE).toBe(memo);
    expect(APP_STATE).toEqual(initialAppState());
    expect(MEMO_STATE).toEqual(initialMemoState());
  });
});
