// Subtitles from the learner's folder in Chromium: an EUC-KR SAMI file beside its lecture becomes tracks on the
// video surface, the "자막" button and the "c" key hide and show them, the choice outlives a reload, another
// lecture carries no track, and files that cannot be shown leave the lecture playing without subtitles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import iconv from 'iconv-lite';
import { launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { CLIP_BASE64, collectDialogs, openLectures, stageScript, waitForPosition, writeBytes, writeFolder } from './helpers/video-helpers';

// As a Korean subtitle editor writes it: EUC-KR, two classes, no end tags, a coloured word, a line break,
// "&nbsp;" clears, one CP949 extension syllable (똠), and a cue that tries to smuggle markup in.
const SAMI = `<SAMI>
<HEAD><TITLE>03강 삼국</TITLE>
<STYLE TYPE="text/css"><!--
P { font-family:굴림; color:white; text-align:center; }
.KRCC { Name:한국어; lang:ko-KR; SAMIType:CC; }
.ENCC { Name:English; lang:en-US; SAMIType:CC; }
--></STYLE>
</HEAD>
<BODY>
<SYNC Start=500><P Class=KRCC>고구려는 <font color="#ffff00">졸본</font>에서<br>건국되었다
<SYNC Start=500><P Class=ENCC>Goguryeo was founded at Jolbon
<SYNC Start=2000><P Class=KRCC>&nbsp;
<SYNC Start=2500><P Class=KRCC>&lt;img src=x onerror="window.__pwned=1"&gt;<script>window.__pwned=2</script> 똠방각하
<SYNC Start=3000><P Class=ENCC>&nbsp;
<SYNC Start=4000><P Class=KRCC>&nbsp;
</BODY>
</SAMI>
`;
const EUC_KR_SAMI = new Uint8Array(iconv.encode(SAMI, 'cp949'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface TrackView {
  label: string;
  language: string;
  mode: string;
  cues: [number, number, string][];
  /** Whether any cue, as the surface renders it, holds an element rather than only text. */
  markup: boolean;
}

/** The subtitle tracks on the surface, with their cues once loaded, and the button's state. */
function subtitleState(page: Page) {
  return page.evaluate(() => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    const button = document.getElementById('btn-subtitles') as HTMLButtonElement;
    const tracks: TrackView[] = Array.from(video.textTracks).map((track) => {
      const cues = Array.from(track.cues ?? []) as VTTCue[];
      return {
        label: track.label,
        language: track.language,
        mode: track.mode,
        cues: cues.map((cue) => [cue.startTime, cue.endTime, cue.getCueAsHTML().textContent ?? ''] as [number, number, string]),
        markup: cues.some((cue) => cue.getCueAsHTML().querySelector('*') !== null),
      };
    });
    return {
      elements: video.querySelectorAll('track').length,
      kinds: Array.from(video.querySelectorAll('track')).map((t) => t.kind),
      tracks,
      button: { visible: !button.hidden && button.offsetParent !== null, pressed: button.getAttribute('aria-pressed'), disabled: button.disabled, title: button.title, text: button.textContent },
      stored: localStorage.getItem('sorim_subtitles'),
      pwned: (window as unknown as { __pwned?: number }).__pwned,
      strayImages: document.querySelectorAll('img[src="x"]').length,
    };
  });
}

/** Waits until the surface holds tracks whose cues have loaded (a track loads only when it is not disabled). */
async function waitForCues(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tracks = Array.from((document.getElementById('day-video-player') as HTMLVideoElement).textTracks);
    return tracks.length > 0 && tracks.some((t) => t.mode !== 'disabled' && (t.cues?.length ?? 0) > 0);
  }, undefined, { timeout: 10_000 });
}

async function connectFolder(page: Page, dialogs: string[]): Promise<void> {
  const before = dialogs.length;
  await page.click('#btn-connect-folder');
  await expect.poll(() => dialogs.length).toBe(before + 1);
}

const showing = (state: Awaited<ReturnType<typeof subtitleState>>) => state.tracks.filter((t) => t.mode === 'showing').map((t) => t.label);

describe('subtitles from the lecture folder', () => {
  it('shows the EUC-KR file of "03강 삼국" as Korean cues at their times; the button and "c" hide and show them; the next lecture has none', async () => {
    const { context, page, logs } = await openApp(browser, { initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', ['03강 삼국.mp4', '04강 고구려.mp4']);
    await writeBytes(page, 'lectures', '03강 삼국.smi', EUC_KR_SAMI);
    await openLectures(page);
    expect((await subtitleState(page)).button.visible).toBe(false);
    await page.click('#day-item-3');
    await connectFolder(page, dialogs);
    await waitForPosition(page, 0.2);
    await waitForCues(page);

    const state = await subtitleState(page);
    expect(state.kinds).toEqual(['subtitles', 'subtitles']);
    expect(state.tracks).toEqual([
      {
        label: '한국어',
        language: 'ko-KR',
        mode: 'showing',
        cues: [
          [0.5, 2, '고구려는 졸본에서\n건국되었다'],
          [2.5, 4, '<img src=x onerror="window.__pwned=1">window.__pwned=2 똠방각하'],
        ],
        markup: false,
      },
      // The other class is there but off, so its cues are not loaded.
      { label: 'ENCC', language: 'en-US', mode: 'disabled', cues: [], markup: false },
    ]);
    expect(state.button).toEqual({ visible: true, pressed: 'true', disabled: false, title: '', text: '자막' });
    expect(state.pwned).toBeUndefined();
    expect(state.strayImages).toBe(0);

    // The cue under the playhead is the one on the screen.
    await page.evaluate(() => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      video.pause();
      video.currentTime = 1;
    });
    await page.waitForFunction(() => {
      const track = (document.getElementById('day-video-player') as HTMLVideoElement).textTracks[0];
      return (track.activeCues?.length ?? 0) === 1;
    });
    expect(await page.evaluate(() => ((document.getElementById('day-video-player') as HTMLVideoElement).textTracks[0].activeCues![0] as VTTCue).text)).toBe(
      '고구려는 졸본에서\n건국되었다',
    );

    await page.click('#btn-subtitles');
    let after = await subtitleState(page);
    expect(showing(after)).toEqual([]);
    expect([after.button.pressed, after.stored]).toEqual(['false', 'off']);
    await page.keyboard.press('c');
    after = await subtitleState(page);
    expect(showing(after)).toEqual(['한국어']);
    expect([after.button.pressed, after.stored]).toEqual(['true', 'on']);

    // The next lecture is a local file without subtitles: no track of "03강 삼국" stays, and the button goes.
    await page.click('#day-item-4');
    await waitForPosition(page, 0.2);
    after = await subtitleState(page);
    expect([after.elements, after.tracks.length, after.button.visible]).toEqual([0, 0, false]);
    // A cloud lecture carries none either; back on day 3 the tracks return.
    await page.click('#day-item-5');
    await waitForPosition(page, 0.2);
    expect((await subtitleState(page)).elements).toBe(0);
    await page.click('#day-item-3');
    await waitForCues(page);
    expect(showing(await subtitleState(page))).toEqual(['한국어']);
    expect(logs.filter((line) => line.includes('[Subtitles]'))).toEqual([]);
    await context.close();
  });

  it('keeps "off" on the device: after a reload the restored folder plays the lecture with its subtitles hidden', async () => {
    const { context, page } = await openApp(browser, { initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', ['03강 삼국.mp4']);
    await writeBytes(page, 'lectures', '03강 삼국.smi', EUC_KR_SAMI);
    await openLectures(page);
    await page.click('#day-item-3');
    await connectFolder(page, dialogs);
    await waitForCues(page);
    await page.click('#btn-subtitles');

    await page.reload();
    await waitForStartupDone(page);
    await openLectures(page);
    await page.click('#day-item-3');
    await waitForPosition(page, 0.2);
    await page.waitForFunction(() => (document.getElementById('day-video-player') as HTMLVideoElement).textTracks.length === 2);
    const state = await subtitleState(page);
    expect(showing(state)).toEqual([]);
    expect(state.button).toMatchObject({ visible: true, pressed: 'false', disabled: false });
    await page.click('#btn-subtitles');
    await waitForCues(page);
    expect(showing(await subtitleState(page))).toEqual(['한국어']);
    await context.close();
  });

  it('plays a lecture whose subtitle file is empty, cut short or not SAMI without subtitles: button disabled, one console line naming the file', async () => {
    const { context, page, logs } = await openApp(browser, { initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', ['05강.mp4', '06강.mp4', '07강.mp4']);
    await writeBytes(page, 'lectures', '05강.smi', new Uint8Array(0));
    // Cut inside a tag, as a copy that was stopped halfway leaves it.
    await writeBytes(page, 'lectures', '06강.smi', new Uint8Array(iconv.encode(SAMI.slice(0, SAMI.indexOf('<SYNC Start=3000>') + 8), 'cp949')));
    await writeBytes(page, 'lectures', '07강.smi', new Uint8Array(iconv.encode('1\r\n00:00:01,000 --> 00:00:02,000\r\n안녕\r\n', 'cp949')));
    await openLectures(page);
    await page.click('#day-item-5');
    await connectFolder(page, dialogs);

    for (const [day, fault] of [[5, 'empty'], [6, 'truncated'], [7, 'not SAMI']] as const) {
      if (day !== 5) await page.click(`#day-item-${day}`);
      const named = () => logs.filter((line) => line.includes(`"0${day}강.smi"`));
      await expect.poll(named).toHaveLength(1);
      expect(named()[0]).toContain(`(${fault})`);
      await waitForPosition(page, 0.2);
      const state = await subtitleState(page);
      expect(state.elements).toBe(0);
      expect(state.button).toEqual({ visible: true, pressed: 'false', disabled: true, title: '자막 없음', text: '자막' });
    }
    // Back on a lecture already read: no second line.
    await page.click('#day-item-5');
    await waitForPosition(page, 0.2);
    expect(logs.filter((line) => line.includes('"05강.smi"'))).toHaveLength(1);
    // "c" on a lecture whose file could not be read changes nothing.
    await page.keyboard.press('c');
    expect((await subtitleState(page)).stored).toBeNull();
    await context.close();
  });

  it('takes a picked lecture and its UTF-16 subtitle file together', async () => {
    const { context, page } = await openApp(browser, { initScript: stageScript({ noPicker: true }) });
    collectDialogs(page);
    await openLectures(page);
    const clip = Buffer.from(CLIP_BASE64, 'base64');
    await page.setInputFiles('#top-folder-file-input', [
      { name: '03강 삼국.mp4', mimeType: 'video/mp4', buffer: clip },
      { name: '03강 삼국.SMI', mimeType: 'application/smil', buffer: iconv.encode(SAMI, 'utf-16le', { addBOM: true }) },
    ]);
    await page.click('#day-item-3');
    await waitForCues(page);
    const state = await subtitleState(page);
    expect(state.tracks[0]).toMatchObject({ label: '한국어', mode: 'showing' });
    expect(state.tracks[0].cues[0]).toEqual([0.5, 2, '고구려는 졸본에서\n건국되었다']);
    await context.close();
  });
});
