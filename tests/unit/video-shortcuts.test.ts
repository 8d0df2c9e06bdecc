// The player's keyboard shortcuts: which key does what where, the speed steps, and how the page's focus and
// dialogs are read.
import { afterEach, describe, expect, it } from 'vitest';
import { isDialogOpen } from '../../src/core/modalShown';
import { nextSpeed } from '../../src/video/shortcuts';
import {
  PAGE_FOCUS,
  focusTargetOf,
  shortcutFor,
  type FocusTarget,
  type KeyLike,
  type ShortcutAction,
  type ShortcutContext,
} from '../../src/video/shortcutKeys';

const PLAY: ShortcutAction = { kind: 'toggle-play' };
const BACK10: ShortcutAction = { kind: 'skip', seconds: -10 };
const FWD10: ShortcutAction = { kind: 'skip', seconds: 10 };
const BACK5: ShortcutAction = { kind: 'skip', seconds: -5 };
const FWD5: ShortcutAction = { kind: 'skip', seconds: 5 };
const SLOWER: ShortcutAction = { kind: 'speed', step: -1 };
const FASTER: ShortcutAction = { kind: 'speed', step: 1 };
const FULL: ShortcutAction = { kind: 'fullscreen' };
const MUTE: ShortcutAction = { kind: 'mute' };
const SUBTITLES: ShortcutAction = { kind: 'subtitles' };

const focus = (parts: Partial<FocusTarget>): FocusTarget => ({ ...PAGE_FOCUS, ...parts });
const context = (parts: Partial<ShortcutContext> = {}): ShortcutContext => ({
  lectureTabShown: true,
  dialogOpen: false,
  focus: PAGE_FOCUS,
  ...parts,
});
const key = (name: string, extra: Partial<KeyLike> = {}): KeyLike => ({ key: name, ...extra });

// Each key pressed on the page itself, then on a focused button, then on a focused tab of the tab list.
const ON_PAGE = context();
const ON_BUTTON = context({ focus: focus({ ownsSpace: true }) });
const ON_TAB = context({ focus: focus({ ownsSpace: true, ownsArrows: true }) });

describe('shortcutFor: keys by where they are pressed', () => {
  it.each<[string, KeyLike, ShortcutAction | null, ShortcutAction | null, ShortcutAction | null]>([
    // key                     event                                      page     button   tab
    ['Space', key(' '), PLAY, null, null],
    ['k', key('k'), PLAY, PLAY, PLAY],
    ['K with Caps Lock or Shift', key('K', { shiftKey: true }), PLAY, PLAY, PLAY],
    ['j', key('j'), BACK10, BACK10, BACK10],
    ['l', key('l'), FWD10, FWD10, FWD10],
    ['←', key('ArrowLeft'), BACK5, BACK5, null],
    ['→', key('ArrowRight'), FWD5, FWD5, null],
    ['<', key('<', { shiftKey: true }), SLOWER, SLOWER, SLOWER],
    ['>', key('>', { shiftKey: true }), FASTER, FASTER, FASTER],
    ['f', key('f'), FULL, FULL, FULL],
    ['m', key('m'), MUTE, MUTE, MUTE],
    ['c', key('c'), SUBTITLES, SUBTITLES, SUBTITLES],
    ['?', key('?', { shiftKey: true }), { kind: 'help' }, { kind: 'help' }, { kind: 'help' }],
    // A Korean 2-set layout names the K key "ㅏ", the M key "ㅡ": the physical key decides.
    ['ㅏ on the K key', key('ㅏ', { code: 'KeyK' }), PLAY, PLAY, PLAY],
    ['ㅡ on the M key', key('ㅡ', { code: 'KeyM' }), MUTE, MUTE, MUTE],
    ['ㅊ on the C key', key('ㅊ', { code: 'KeyC' }), SUBTITLES, SUBTITLES, SUBTITLES],
    // A key that names an ASCII character is taken by its name, wherever it sits (AZERTY).
    ['"," on the M key', key(',', { code: 'KeyM' }), null, null, null],
    ['"m" on the ; key', key('m', { code: 'Semicolon' }), MUTE, MUTE, MUTE],
    ['a non-Latin key off the letters', key('ё', { code: 'Backquote' }), null, null, null],
    ['Shift+Space scrolls up', key(' ', { shiftKey: true }), null, null, null],
    ['Shift+→ selects', key('ArrowRight', { shiftKey: true }), null, null, null],
    ['unshifted "," and "."', key(','), null, null, null],
    ['Enter', key('Enter'), null, null, null],
    ['↑', key('ArrowUp'), null, null, null],
    ['another letter', key('x'), null, null, null],
  ])('%s', (_name, event, onPage, onButton, onTab) => {
    expect(shortcutFor(event, ON_PAGE)).toEqual(onPage);
    expect(shortcutFor(event, ON_BUTTON)).toEqual(onButton);
    expect(shortcutFor(event, ON_TAB)).toEqual(onTab);
  });
});

describe('shortcutFor: places and states where no key acts', () => {
  const EVERY_KEY = [' ', 'k', 'j', 'l', 'ArrowLeft', 'ArrowRight', '<', '>', 'f', 'm', 'c'].map((name) => key(name));

  it.each<[string, ShortcutContext]>([
    ['another tab is shown', context({ lectureTabShown: false })],
    ['a dialog (picker, permission guide, recovery explorer) is shown', context({ dialogOpen: true })],
    ['the focus is in a text field', context({ focus: focus({ typing: true }) })],
    ['the focus is in the memo window, even on one of its buttons', context({ focus: focus({ inMemoWindow: true, ownsSpace: true }) })],
    ['the focus is in a region that owns its keys (the practice card), even off its controls', context({ focus: focus({ inOwnKeys: true }) })],
  ])('while %s', (_name, where) => {
    for (const event of EVERY_KEY) expect(shortcutFor(event, where)).toBeNull();
  });

  it.each<[string, Partial<KeyLike>]>([
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
    ['Ctrl+Shift', { ctrlKey: true, shiftKey: true }],
    ['an input method still composing', { isComposing: true }],
    ['a key another handler has taken', { defaultPrevented: true }],
  ])('with %s', (_name, extra) => {
    for (const event of EVERY_KEY) expect(shortcutFor({ ...event, ...extra }, ON_PAGE)).toBeNull();
  });
});

describe('shortcutFor: a key held down', () => {
  it.each<[string, ShortcutAction | null]>([
    [' ', null],
    ['k', null],
    ['f', null],
    ['m', null],
    ['c', null],
    ['?', null],
    ['l', FWD10],
    ['ArrowLeft', BACK5],
    ['>', FASTER],
  ])('repeating %j gives %j', (name, expected) => {
    expect(shortcutFor(key(name, { repeat: true }), ON_PAGE)).toEqual(expected);
  });
});

describe('nextSpeed', () => {
  it.each<[number, -1 | 1, number]>([
    [1.0, 1, 1.25],
    [1.25, 1, 1.5],
    [1.5, 1, 2.0],
    [2.0, 1, 2.0],
    [2.0, -1, 1.5],
    [1.5, -1, 1.25],
    [1.25, -1, 1.0],
    [1.0, -1, 1.0],
    // A rate from elsewhere steps from the nearest of the four.
    [1.1, 1, 1.25],
    [3, -1, 1.5],
  ])('from %d by %d gives %d', (current, step, expected) => {
    expect(nextSpeed(current, step)).toBe(expected);
  });
});

describe('focusTargetOf', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function mount(markup: string): Element {
    document.body.innerHTML = `
      <div class="memo-floating-window" id="memo-floating-window" role="dialog" aria-modal="false">
        <button id="memo-save">💾</button><select id="memo-day"></select><div id="memo-rich-editor" contenteditable="true"><p id="memo-p">x</p></div>
      </div>
      <main>${markup}</main>`;
    return document.querySelector('[data-target]') ?? document.body;
  }

  it.each<[string, string, Partial<FocusTarget>]>([
    ['the page itself', '', {}],
    ['a search field', '<input type="search" data-target />', { typing: true }],
    ['a checkbox', '<input type="checkbox" data-target />', { typing: true }],
    ['a text area', '<textarea data-target></textarea>', { typing: true }],
    ['a select', '<select data-target></select>', { typing: true }],
    ['editable content', '<div contenteditable="true" data-target></div>', { typing: true }],
    ['an element inside editable content', '<div contenteditable=""><b data-target>x</b></div>', { typing: true }],
    ['a text box role', '<div role="textbox" data-target></div>', { typing: true }],
    ['a button', '<button data-target>⏩ +10초</button>', { ownsSpace: true }],
    ['a disclosure summary', '<details><summary data-target>more</summary></details>', { ownsSpace: true }],
    ['a label drawn as a button', '<label role="button" tabindex="0" data-target>pick</label>', { ownsSpace: true }],
    ['a tab of the tab list', '<button role="tab" data-target>tab</button>', { ownsSpace: true, ownsArrows: true }],
    ['a slider', '<div role="slider" tabindex="0" data-target></div>', { ownsArrows: true }],
    ['a link', '<a href="#x" data-target>link</a>', {}],
    ['an option inside a region that owns its keys', '<section data-own-keys><div role="radio" tabindex="0" data-target></div></section>', { ownsSpace: true, ownsArrows: true, inOwnKeys: true }],
    ['plain text inside a region that owns its keys', '<section data-own-keys><p data-target>text</p></section>', { inOwnKeys: true }],
    ['the video surface', '<video controls data-target></video>', {}],
  ])('%s', (_name, markup, expected) => {
    expect(focusTargetOf(mount(markup))).toEqual(focus(expected));
  });

  it.each([
    ['its editor', '#memo-p', { typing: true, inMemoWindow: true }],
    ['its day dropdown', '#memo-day', { typing: true, inMemoWindow: true }],
    ['its save button', '#memo-save', { inMemoWindow: true, ownsSpace: true }],
  ])('counts the shown memo window for %s', (_name, selector, expected) => {
    mount('');
    expect(focusTargetOf(document.querySelector(selector))).toEqual(focus(expected));
  });

  it('does not count a hidden memo window', () => {
    mount('');
    document.getElementById('memo-floating-window')!.hidden = true;
    expect(focusTargetOf(document.getElementById('memo-save')).inMemoWindow).toBe(false);
  });

  it('reads a target that is not an element as the page', () => {
    expect(focusTargetOf(null)).toEqual(PAGE_FOCUS);
    expect(focusTargetOf(window)).toEqual(PAGE_FOCUS);
  });
});

describe('isDialogOpen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const PAGE = `
    <div id="modal-login-auth" class="login-overlay" role="dialog" aria-modal="true" hidden></div>
    <div id="modal-permission-guide" role="dialog" aria-modal="true" hidden></div>
    <div id="memo-recovery-modal" style="display: none"></div>
    <div id="memo-floating-window" role="dialog" aria-modal="false"></div>
    <div id="video-shortcuts-panel" popover></div>
    <div id="other-modal" role="dialog" aria-modal="true" hidden></div>`;

  it('is false with every dialog hidden, an open memo window and the shortcut panel not counting', () => {
    document.body.innerHTML = PAGE;
    expect(isDialogOpen()).toBe(false);
  });

  it.each<[string, (doc: Document) => void]>([
    ['the profile picker', (doc) => (doc.getElementById('modal-login-auth')!.hidden = false)],
    ['the permission guide', (doc) => (doc.getElementById('modal-permission-guide')!.hidden = false)],
    // The recovery explorer blocks by its id, whatever it says about modality and however it is shown.
    ['the recovery explorer', (doc) => (doc.getElementById('memo-recovery-modal')!.style.display = 'flex')],
    ['any other modal dialog', (doc) => (doc.getElementById('other-modal')!.hidden = false)],
    ['an open dialog element', (doc) => doc.body.append(Object.assign(doc.createElement('dialog'), { open: true }))],
  ])('is true while %s is shown', (_name, show) => {
    document.body.innerHTML = PAGE;
    show(document);
    expect(isDialogOpen()).toBe(true);
  });

  it('is false for a dialog inside a hidden container', () => {
    document.body.innerHTML = '<div hidden><div role="dialog" aria-modal="true"></div></div>';
    expect(isDialogOpen()).toBe(false);
  });
});
