// Profiles in the browser: the picker at every start, the restored profile, switching, the cookie.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { catalogSize, focusedId, recordText, seedScript, statuses } from './helpers/profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('shows the picker at every start, with the stored profile pre-selected and drawn behind it', async () => {
    const { page, context } = await openApp(browser, { initScript: seedScript({ sorim_state_Yuna: recordText([1, 2, 3], { notes: { 1: '<br>' } }) }) });
    const total = await catalogSize(page);
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    // There is no password: the picker says what is true of a first start as of every other.
    expect(await page.textContent('#modal-login-auth .login-notice')).toBe('이 기기 전용 프로필입니다. 프로필을 누르면 바로 시작합니다.');
    expect(await focusedId(page)).toBe('profile-select-tobi');
    await page.click('#profile-select-yuna');
    expect(await page.isVisible('#modal-login-auth')).toBe(false);

    await page.reload();
    await waitForStartupDone(page);
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    expect(await focusedId(page)).toBe('profile-select-yuna');
    expect(await page.getAttribute('#profile-select-yuna', 'class')).toContain('selected');
    expect(await page.getAttribute('#profile-select-tobi', 'class')).not.toContain('selected');
    // Behind the picker: Yuna's badge, figures and list are already drawn.
    expect(await page.textContent('#user-name-label')).toBe('Yuna');
    expect(await page.textContent('#user-avatar-icon')).toBe('👩');
    expect(await page.textContent('#dash-lec-count')).toBe(`3/${total}강`);
    expect(await page.textContent('#dash-memo-count')).toBe('1개 작성');
    expect((await statuses(page)).slice(0, 5)).toEqual(['학습 전', '완강 ✓', '완강 ✓', '완강 ✓', '학습 전']);
    await context.close();
  });

  it('covers the whole page until a profile is chosen', async () => {
    const { page, context } = await openApp(browser);
    const onTop = await page.evaluate(() => {
      const tab = document.querySelector('.tab-btn[data-tab="lectures"]')!.getBoundingClientRect();
      return document.elementFromPoint(tab.x + tab.width / 2, tab.y + tab.height / 2)?.closest('#modal-login-auth') !== null;
    });
    expect(onTop).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    await context.close();
  });

  it.each<[string, Record<string, string>, string | undefined, 'Tobi' | 'Yuna']>([
    ['the first local key wins over the second and the cookie', { sorim_authenticated_user: 'Yuna', sorim_last_user: 'Tobi' }, 'Tobi', 'Yuna'],
    ['the second local key wins over the cookie', { sorim_last_user: 'Yuna' }, 'Tobi', 'Yuna'],
    ['the cookie counts when both local keys are absent', {}, 'Yuna', 'Yuna'],
    ['the cookie counts when both local keys are empty', { sorim_authenticated_user: '', sorim_last_user: '' }, 'Yuna', 'Yuna'],
    ['lower-case "yuna" means Tobi', { sorim_authenticated_user: 'yuna' }, undefined, 'Tobi'],
    ['"guest" means Tobi, even with a Yuna cookie behind it', { sorim_last_user: 'guest' }, 'Yuna', 'Tobi'],
  ])('restoring: %s; the result is written back', async (_case, store, cookie, expected) => {
    const { page, context } = await openApp(browser, { initScript: seedScript(store, cookie) });
    expect(await page.textContent('#user-name-label')).toBe(expected);
    expect(await focusedId(page)).toBe(`profile-select-${expected.toLowerCase()}`);
    const written = await page.evaluate(() => [localStorage.getItem('sorim_authenticated_user'), localStorage.getItem('sorim_last_user')]);
    expect(written).toEqual([expected, expected]);
    const jar = await context.cookies();
    expect(jar.find((c) => c.name === 'sorim_last_user')?.value).toBe(expected);
    await context.close();
  });
});

describe('switching profile', () => {
  it('reloads the chosen profile\'s record, lecture list and current lecture, also for the active profile', async () => {
    const { page, context } = await openApp(browser, {
      initScript: seedScript({ sorim_state_Tobi: recordText([1]), sorim_state_Yuna: recordText([2, 5, 7]) }),
    });
    const total = await catalogSize(page);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-5');
    const title5 = await page.textContent('#lec-detail-title');

    await page.click('#current-user-badge');
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    // There is no password: the picker says what is true of a first start as of every other.
    expect(await page.textContent('#modal-login-auth .login-notice')).toBe('이 기기 전용 프로필입니다. 프로필을 누르면 바로 시작합니다.');
    expect(await focusedId(page)).toBe('profile-select-tobi');
    await page.click('#profile-select-yuna');
    expect(await page.textContent('#user-name-label')).toBe('Yuna');
    expect(await page.textContent('#dash-lec-count')).toBe(`3/${total}강`);
    expect((await statuses(page)).slice(0, 8)).toEqual(['학습 전', '학습 전', '완강 ✓', '학습 전', '학습 전', '완강 ✓', '학습 전', '완강 ✓']);
    // Yuna has never loaded a lecture: she starts on DAY 1, whatever Tobi was on.
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 1');
    expect(await page.getAttribute('#day-item-1', 'class')).toContain('active');
    await page.click('#day-item-5');

    // Choosing the active profile again reloads from the store.
    await page.evaluate(() => {
      localStorage.setItem('sorim_state_Yuna', JSON.stringify({ daysCompleted: { 5: true } }));
      document.getElementById('lec-detail-title')!.textContent = 'stale';
    });
    await page.click('#current-user-badge');
    expect(await focusedId(page)).toBe('profile-select-yuna');
    await page.click('#profile-select-yuna');
    expect(await page.textContent('#dash-lec-count')).toBe(`1/${total}강`);
    expect((await statuses(page)).slice(0, 8)).toEqual(['학습 전', '학습 전', '학습 전', '학습 전', '학습 전', '완강 ✓', '학습 전', '학습 전']);
    expect(await page.textContent('#lec-detail-title')).toBe(title5);
    await context.close();
  });

  it('shows the default record, not the previous profile\'s, when the next one\'s stored text is broken', async () => {
    const { page, context, logs } = await openApp(browser, {
      initScript: seedScript({ sorim_state_Tobi: recordText([1, 2, 3], { notes: { 1: 'a', 2: 'b' } }), sorim_state_Yuna: '{"daysCompleted":' }),
    });
    const total = await catalogSize(page);
    expect(await page.textContent('#dash-lec-count')).toBe(`3/${total}강`);
    await page.click('#profile-select-yuna');
    expect(await page.textContent('#dash-lec-count')).toBe(`0/${total}강`);
    expect(await page.textContent('#dash-progress-text')).toBe('0%');
    expect(await page.textContent('#dash-memo-count')).toBe('0개 작성');
    expect(new Set(await statuses(page))).toEqual(new Set(['학습 전']));
    expect(logs.some((line) => line.startsWith('error: Storage load error:'))).toBe(true);
    await context.close();
  });

  it('writes the cookie "sorim_last_user=Yuna" for a year, site-wide, SameSite Lax', async () => {
    const { page, context } = await openApp(browser);
    const before = Date.now() / 1000;
    await page.click('#profile-select-yuna');
    const cookie = (await context.cookies()).find((c) => c.name === 'sorim_last_user');
    expect(cookie).toMatchObject({ value: 'Yuna', path: '/', sameSite: 'Lax', secure: false, httpOnly: false });
    expect(cookie!.expires).toBeGreaterThan(before + 31_536_000 - 60);
    expect(cookie!.expires).toBeLessThan(before + 31_536_000 + 60);
    expect(await page.evaluate(() => document.cookie)).toContain('sorim_last_user=Yuna');
    await context.close();
  });
});

describe('the picker without a mouse', () => {
  it('keeps Tab inside the picker and starts a profile with Enter', async () => {
    const { page, context } = await openApp(browser, { initScript: seedScript({ sorim_last_user: 'Yuna' }) });
    expect(await focusedId(page)).toBe('profile-select-yuna');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('profile-select-tobi');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('profile-select-yuna');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('profile-select-tobi');
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#modal-login-auth')).toBe(false);
    expect(await page.textContent('#user-name-label')).toBe('Tobi');
    // Focus lands on the badge, and Enter there reopens the picker.
    expect(await focusedId(page)).toBe('current-user-badge');
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#modal-login-auth')).toBe(true);
    expect(await focusedId(page)).toBe('profile-select-tobi');
    await context.close();
  });

  it('is a labelled modal dialog', async () => {
    const { page, context } = await openApp(browser);
    const dialog = page.getByRole('dialog');
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await page.textContent(`#${await dialog.getAttribute('aria-labelledby')}`)).toBeTruthy();
    await context.close();
  });
});
