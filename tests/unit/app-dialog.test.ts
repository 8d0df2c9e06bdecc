// The house rules of every modal dialog: Esc, Tab kept inside, focus given back, stacking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, closeDialog, focusableIn, isDialogOpen, openDialog, showAppMessage } from '../../src/core/dialog';
import { APP_STATE } from '../../src/core/state';

function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="one" hidden><button id="one-a">a</button><input id="one-b"><button id="one-c" disabled>c</button><span hidden><button id="one-d">d</button></span><button id="one-e">e</button></div>
    <div id="two" hidden><button id="two-a">x</button></div>
    <div id="empty" hidden><p>text</p></div>`;
  document.getElementById('opener')!.focus();
});
afterEach(() => closeAllDialogs());

const byId = (id: string) => document.getElementById(id)!;

describe('dialog', () => {
  it('shows the dialog, focuses its first reachable control and gives the focus back on Esc', () => {
    const onClose = vi.fn();
    openDialog(byId('one'), { onClose });
    expect(byId('one').hidden).toBe(false);
    expect(document.activeElement?.id).toBe('one-a');
    const event = press('Escape');
    expect(event.defaultPrevented).toBe(true);
    expect(byId('one').hidden).toBe(true);
    expect(isDialogOpen(byId('one'))).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists only the controls a learner can reach: not disabled, not inside a hidden part', () => {
    expect(focusableIn(byId('one')).map((node) => node.id)).toEqual(['one-a', 'one-b', 'one-e']);
  });

  it.each([
    ['Tab from the last control wraps to the first', 'one-e', false, 'one-a'],
    ['Shift+Tab from the first control wraps to the last', 'one-a', true, 'one-e'],
    ['Tab from outside the dialog comes back into it', 'opener', false, 'one-a'],
  ])('%s', (_name, from, shift, to) => {
    openDialog(byId('one'));
    byId(from).focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(to);
  });

  it('lets Tab move on normally between controls inside the dialog', () => {
    openDialog(byId('one'));
    byId('one-a').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('keeps Tab from leaving a dialog with no control at all', () => {
    openDialog(byId('empty'));
    expect(press('Tab').defaultPrevented).toBe(true);
  });

  it('closes only the topmost of two dialogs on Esc, each giving the focus back to its own opener', () => {
    openDialog(byId('one'));
    openDialog(byId('two'));
    expect(document.activeElement?.id).toBe('two-a');
    press('Escape');
    expect(byId('two').hidden).toBe(true);
    expect(byId('one').hidden).toBe(false);
    expect(document.activeElement?.id).toBe('one-a');
    press('Escape');
    expect(document.activeElement?.id).toBe('opener');
  });

  it('ignores Esc for a dialog that needs an answer, and takes the given first focus', () => {
    openDialog(byId('one'), { closeOnEscape: false, initialFocus: byId('one-e') });
    expect(document.activeElement?.id).toBe('one-e');
    press('Escape');
    expect(byId('one').hidden).toBe(false);
    closeDialog(byId('one'));
    expect(byId('one').hidden).toBe(true);
  });

  it('leaves the focus where the learner put it when it is outside the closed dialog', () => {
    openDialog(byId('one'));
    byId('two-a').focus();
    closeDialog(byId('one'));
    expect(document.activeElement?.id).toBe('two-a');
  });
});

describe('a non-modal window (the memo window)', () => {
  it('keeps neither Esc nor Tab, takes no focus of its own, and leaves Esc to a modal opened over it', () => {
    openDialog(byId('one'), { modal: false });
    expect(document.activeElement?.id).toBe('opener');
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(byId('one').hidden).toBe(false);
    byId('one-e').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    openDialog(byId('two'));
    press('Escape');
    expect(byId('two').hidden).toBe(true);
    expect(byId('one').hidden).toBe(false);
  });
});

describe('fullscreen', () => {
  let host: HTMLElement | null = null;
  beforeEach(() => {
    host = null;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => host });
  });
  afterEach(() => {
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  function goFullscreen(element: HTMLElement | null): void {
    host = element;
    document.dispatchEvent(new Event('fullscreenchange'));
  }

  it('moves a dialog that is already open into the fullscreen element, keeping its focus, and back to its place after', () => {
    const stage = document.createElement('section');
    document.body.append(stage);
    openDialog(byId('one'));
    byId('one-b').focus();
    goFullscreen(stage);
    expect(byId('one').parentElement).toBe(stage);
    expect(document.activeElement?.id).toBe('one-b');
    goFullscreen(null);
    expect(byId('one').parentElement).toBe(document.body);
    expect(byId('one').nextElementSibling?.id).toBe('two');
  });

  it('opens a dialog inside the fullscreen element, in opening order, and leaves Esc to the browser there', () => {
    const stage = document.createElement('section');
    document.body.append(stage);
    goFullscreen(stage);
    openDialog(byId('two'), { modal: false });
    openDialog(byId('one'));
    expect(Array.from(stage.children, (node) => node.id)).toEqual(['two', 'one']);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(byId('one').hidden).toBe(false);
    closeDialog(byId('one'));
    expect(byId('one').parentElement).toBe(document.body);
  });
});

describe('showAppMessage', () => {
  afterEach(() => {
    APP_STATE.isFullscreen = false;
    vi.restoreAllMocks();
  });

  it('uses the platform\'s alert outside the study mode', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await showAppMessage('저장했습니다.');
    expect(alert).toHaveBeenCalledExactlyOnceWith('저장했습니다.');
    expect(document.getElementById('app-message-dialog')).toBeNull();
  });

  it('in the study mode shows the messages in the page, one after the other, each resolving once read', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    APP_STATE.isFullscreen = true;
    const read: string[] = [];
    void showAppMessage('첫째 <b>줄</b>\n둘째 줄').then(() => read.push('first'));
    void showAppMessage('다음 메시지').then(() => read.push('second'));
    await Promise.resolve();
    const dialog = byId('app-message-dialog');
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('.app-message-text')!.textContent).toBe('첫째 <b>줄</b>\n둘째 줄');
    expect(dialog.querySelector('b')).toBeNull();
    expect(document.activeElement?.textContent).toBe('확인');
    (document.activeElement as HTMLElement).click();
    await vi.waitFor(() => expect(read).toEqual(['first']));
    await vi.waitFor(() => expect(dialog.querySelector('.app-message-text')!.textContent).toBe('다음 메시지'));
    press('Escape');
    await vi.waitFor(() => expect(read).toEqual(['first', 'second']));
    expect(dialog.hidden).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});
