// Memo printing: the printed title and date, the whole document text with its escaping and content rules,
// the shipped font, and what printCurrentDayMemo writes into the print window or says when it is refused.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPrintDocument, escapeHtml, printedAt, printedTitle, type PrintDocumentInput } from '../../src/memo/print/printDocument';
import { PRINT_FONT_FACES, printFontCss, printFontFile, SHIPPED_PRINT_FONT_PATH } from '../../src/core/print/printFont';
import { freshStores, loadMemoModules, mountMemoWindow, stubBrowser } from './helpers/memo-fixture';

const INPUT: PrintDocumentInput = {
  title: 'DAY 3. 3강. 고대 국가의 성립',
  content: '<p>부여의 <b>영고</b></p><img class="memo-inserted-img" src="data:image/png;base64,AAAA">',
  appTitle: '가온 한국사 57강 스터디',
  siteUrl: 'https://study.example',
  font: { href: 'https://study.example/fonts/pretendard/pretendard.css' },
  printedAt: '2026. 11. 28. 오후 3:25:07',
};

function parse(input: Partial<PrintDocumentInput> = {}): Document {
  return new DOMParser().parseFromString(buildPrintDocument({ ...INPUT, ...input }), 'text/html');
}

const text = (doc: Document, selector: string) => doc.querySelector(selector)?.textContent;

describe('the printed title and moment', () => {
  it.each([
    [0, '오리엔테이션', 'DAY 0. 오리엔테이션'],
    [7, '7강. 고려의 건국', 'DAY 7. 7강. 고려의 건국'],
    [53, '실전 모의고사 3회', 'DAY 53. 실전 모의고사 3회'],
    [57, undefined, 'DAY 57'],
  ])('day %i with the title %s prints as "%s"', (day, title, expected) => {
    expect(printedTitle(day, title)).toBe(expected);
  });

  // The day-period words depend on the locale data of the engine; the browser test checks them.
  it('writes the moment as year, month and day each with a point, then the time on a 12-hour clock', () => {
    expect(printedAt(new Date(2026, 10, 28, 15, 25, 7))).toMatch(/^2026\. 11\. 28\. \S+ 3:25:07$/);
    expect(printedAt(new Date(2026, 0, 5, 9, 4, 30))).toMatch(/^2026\. 1\. 5\. \S+ 9:04:30$/);
  });
});

describe('the printed document', () => {
  it('is a Korean UTF-8 document titled after the memo, with the font sheet and the A4 page', () => {
    const source = buildPrintDocument(INPUT);
    expect(source.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = parse();
    expect(doc.documentElement.lang).toBe('ko');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(doc.title).toBe('DAY 3. 3강. 고대 국가의 성립 - 나의 메모장');
    expect(doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('https://study.example/fonts/pretendard/pretendard.css');
    const style = doc.querySelector('style')?.textContent ?? '';
    expect(style).toMatch(/@page \{ size: A4; margin: 18mm 15mm; \}/);
    expect(style).toMatch(/font-family: 'Pretendard', .*sans-serif;/);
    expect(style).toMatch(/color: #0f172a; background: #ffffff; line-height: 1\.8;/);
  });

  it('has the header, the memo as markup and the footer', () => {
    const doc = parse();
    expect(text(doc, '.print-app-title')).toBe('가온 한국사 57강 스터디');
    expect(text(doc, 'h1.print-heading')).toBe('📝 DAY 3. 3강. 고대 국가의 성립 - 나의 메모장');
    expect(Array.from(doc.querySelectorAll('.print-meta p'), (p) => p.textContent)).toEqual([
      '출력일시: 2026. 11. 28. 오후 3:25:07',
      '수험 목표: 한능검 1급 & 관광통역안내사 국사',
    ]);
    expect(doc.querySelector('.print-content')?.innerHTML.trim()).toBe(INPUT.content);
    expect(Array.from(doc.querySelectorAll('.print-footer span'), (span) => span.textContent)).toEqual([
      '가온 한국사 57강 스터디 (https://study.example)',
      'DAY 3. 3강. 고대 국가의 성립 학습 메모',
    ]);
  });

  it.each([
    ['the empty text', '', true],
    ['white space only', ' \n\t ', true],
    ['"<br>" only', '<br>', false],
  ])('with %s as content, the no-memo line shows: %s', (_name, content, noMemoLine) => {
    const area = parse({ content }).querySelector('.print-content')!;
    expect(area.querySelector('p.print-empty')?.textContent ?? null).toBe(noMemoLine ? '작성된 메모 내용이 없습니다.' : null);
    if (!noMemoLine) expect(area.innerHTML.trim()).toBe('<br>');
  });

  it('escapes the catalog and setting texts, so none of them becomes markup', () => {
    const doc = parse({
      title: 'DAY 9. <img src=x onerror=alert(1)> & "따옴표"',
      appTitle: '<b>앱</b>',
      siteUrl: 'https://a.example/?q=<i>',
      font: { href: 'https://fonts.example/a.css" onload="alert(1)' },
    });
    expect(doc.title).toBe('DAY 9. <img src=x onerror=alert(1)> & "따옴표" - 나의 메모장');
    expect(doc.querySelector('header img, footer img, header b, footer i')).toBeNull();
    expect(text(doc, '.print-app-title')).toBe('<b>앱</b>');
    expect(text(doc, '.print-footer span')).toBe('<b>앱</b> (https://a.example/?q=<i>)');
    const link = doc.querySelector('link')!;
    expect(link.getAttribute('href')).toBe('https://fonts.example/a.css" onload="alert(1)');
    expect(link.hasAttribute('onload')).toBe(false);
    expect(escapeHtml(`<&>"'`)).toBe('&#60;&#38;&#62;&#34;&#39;');
  });

  it('takes the font as rules of its own when the page has its files', () => {
    const doc = parse({ font: { rules: "@font-face { font-family: 'Pretendard'; src: url(blob:http://site/1); }</style><script>x</script>" } });
    expect(doc.querySelector('link')).toBeNull();
    const sheets = Array.from(doc.head.querySelectorAll('style'), (style) => style.textContent ?? '');
    expect(sheets[0]).toContain("font-family: 'Pretendard'; src: url(blob:http://site/1);");
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  it('keeps images within the width and whole on one printed page', () => {
    const style = parse().querySelector('style')?.textContent ?? '';
    const imageRule = /\.print-content img \{([^}]*)\}/.exec(style)?.[1] ?? '';
    expect(imageRule).toMatch(/max-width: 100%/);
    expect(imageRule).toMatch(/height: auto/);
    expect(imageRule).toMatch(/display: block/);
    expect(imageRule).toMatch(/margin: 12px 0/);
    expect(imageRule).toMatch(/break-inside: avoid/);
    // A4 is 297 mm high; less 2 × 18 mm of margin, 261 mm are left for an image and its spacing.
    const printHeight = Number(/@media print \{[^@]*\.print-content img \{ max-height: (\d+)mm/.exec(style)?.[1]);
    expect(printHeight).toBeGreaterThan(0);
    expect(printHeight).toBeLessThanOrEqual(250);
  });

  it('holds no script of its own, which the inherited content policy would refuse', () => {
    const doc = parse();
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(buildPrintDocument(INPUT)).not.toMatch(/<script|\son[a-z]+=/i);
  });
});

describe('the shipped font', () => {
  it('declares Pretendard in the three printed weights, each from a file of the package\'s static build', () => {
    const css = printFontCss('licence');
    expect(css.startsWith('/*\nlicence\n*/')).toBe(true);
    expect(PRINT_FONT_FACES.map((face) => face.weight)).toEqual([400, 700, 800]);
    for (const { weight, style } of PRINT_FONT_FACES) {
      expect(css).toContain(`font-weight: ${weight};`);
      expect(css).toContain(`url(./${printFontFile(style)}) format('woff2')`);
      expect(existsSync(resolve(process.cwd(), 'node_modules/pretendard/dist/web/static', printFontFile(style)))).toBe(true);
    }
    expect(css.match(/font-family: 'Pretendard';/g)).toHaveLength(3);
    expect(SHIPPED_PRINT_FONT_PATH).toBe('fonts/pretendard/pretendard.css');
  });
});

type Modules = Awaited<ReturnType<typeof loadMemoModules>> & typeof import('../../src/memo/print/print');
let m: Modules;
let alerts: string[];
/** Font files the page fetched, by address. */
let fetched: string[];
let fontsReachable: boolean;

interface FakePrintWindow {
  written: string[];
  calls: string[];
}

/** A print window that records what the page does with it; it loads at once and has no fonts to wait for. */
function fakeWindow(): { handle: Window; record: FakePrintWindow } {
  const record: FakePrintWindow = { written: [], calls: [] };
  const handle = {
    closed: false,
    focus: () => record.calls.push('focus'),
    print: () => record.calls.push('print'),
    document: {
      images: [],
      querySelectorAll: () => [],
      fonts: { ready: Promise.resolve() },
      open: () => record.calls.push('open'),
      write: (html: string) => {
        record.calls.push('write');
        record.written.push(html);
      },
      close: () => record.calls.push('close'),
    },
  } as unknown as Window;
  return { handle, record };
}

/** Prints with a fake print window and returns the document written into it. */
async function printWith(handle: Window, record: FakePrintWindow, start: () => void = () => void m.printCurrentDayMemo()): Promise<Document> {
  vi.spyOn(window, 'open').mockReturnValue(handle);
  start();
  await vi.waitFor(() => expect(record.calls).toEqual(['open', 'write', 'close', 'focus', 'print']));
  return new DOMParser().parseFromString(record.written[0], 'text/html');
}

async function loadModules(): Promise<void> {
  m = { ...(await loadMemoModules()), ...(await import('../../src/memo/print/print')) };
  m.initMemoWindow();
}

beforeEach(async () => {
  freshStores();
  mountMemoWindow();
  ({ alerts } = stubBrowser());
  fetched = [];
  fontsReachable = true;
  let blobs = 0;
  vi.stubGlobal('fetch', async (url: URL | string) => {
    fetched.push(String(url));
    if (!fontsReachable) throw new TypeError('Failed to fetch');
    return new Response(new Uint8Array([0x77, 0x4f, 0x46, 0x32]), { headers: { 'Content-Type': 'font/woff2' } });
  });
  URL.createObjectURL = () => `blob:http://localhost:3000/font-${(blobs += 1)}`;
  await loadModules();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('printing the memo on screen', () => {
  it('opens an 850 × 950 window and writes the whole document of the active day, unsaved text included', async () => {
    await m.openMemoModal();
    await m.handleMemoDayChange('0');
    const editor = document.getElementById('memo-rich-editor')!;
    editor.innerHTML = '<p>방금 쓴 글</p>';
    editor.dispatchEvent(new Event('input', { bubbles: true }));
    const { handle, record } = fakeWindow();
    const doc = await printWith(handle, record, () => document.getElementById('btn-memo-print')!.click());
    // Typed a moment ago: the auto-save has not run yet.
    expect(document.getElementById('memo-save-status')?.textContent).toBe('⏳ DAY 0 저장 중...');

    expect(window.open).toHaveBeenCalledExactlyOnceWith('', '_blank', 'width=850,height=950');
    const orientation = globalThis.DAYS_50_DATA!.find((entry) => entry.day === 0)!.title;
    expect(doc.title).toBe(`DAY 0. ${orientation} - 나의 메모장`);
    expect(doc.querySelector('.print-content')?.innerHTML.trim()).toBe('<p>방금 쓴 글</p>');
    expect(text(doc, '.print-meta p')).toMatch(/^출력일시: \d{4}\. \d{1,2}\. \d{1,2}\. \S+ \d{1,2}:\d{2}:\d{2}$/);
    expect(alerts).toEqual([]);
  });

  it('prints the memo sanitised: no script, meta, base, link or style of it reaches the document, and a link opens apart', async () => {
    await m.openMemoModal();
    // As the editor of an earlier version could hold it.
    document.getElementById('memo-rich-editor')!.innerHTML =
      '<p>필기 <a href="https://www.historyexam.go.kr">한능검</a></p><script src="/assets/index.js"></script>' +
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">' +
      '<link rel="stylesheet" href="https://evil.example/x.css"><style>body { display: none }</style>' +
      '<img name="getElementById" src="data:image/png;base64,iVBORw0KGgo=">';
    const { handle, record } = fakeWindow();
    const doc = await printWith(handle, record);
    expect(doc.querySelector('.print-content')?.innerHTML.trim()).toBe(
      '<p>필기 <a href="https://www.historyexam.go.kr" target="_blank" rel="noopener noreferrer">한능검</a></p><img src="data:image/png;base64,iVBORw0KGgo=">',
    );
    expect(doc.querySelectorAll('script, base, meta[http-equiv], [name="getElementById"]')).toHaveLength(0);
    // Only the document's own head elements: the font rules and the page style.
    expect(Array.from(doc.querySelectorAll('style, link'), (node) => node.parentElement?.tagName)).toEqual(['HEAD', 'HEAD']);
  });

  it('hands the print window the shipped font as files the page fetched, fetching them once', async () => {
    const sheet = new URL('fonts/pretendard/pretendard.css', document.baseURI);
    const first = fakeWindow();
    const doc = await printWith(first.handle, first.record);
    expect(fetched).toEqual(['Regular', 'Bold', 'ExtraBold'].map((style) => new URL(`woff2/Pretendard-${style}.woff2`, sheet).href));
    expect(doc.querySelector('link')).toBeNull();
    const rules = doc.head.querySelector('style')?.textContent ?? '';
    expect(rules.match(/src: local\('Pretendard (Regular|Bold|ExtraBold)'\), url\(blob:http:\/\/localhost:3000\/font-\d\) format\('woff2'\)/g)).toHaveLength(3);

    const second = fakeWindow();
    vi.restoreAllMocks();
    expect((await printWith(second.handle, second.record)).head.querySelector('style')?.textContent).toBe(rules);
    expect(fetched).toHaveLength(3);
  });

  it('links the shipped sheet when the page cannot fetch the files, and fetches them again at the next print', async () => {
    fontsReachable = false;
    const first = fakeWindow();
    const doc = await printWith(first.handle, first.record);
    expect(doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(new URL('fonts/pretendard/pretendard.css', document.baseURI).href);
    fontsReachable = true;
    vi.restoreAllMocks();
    const second = fakeWindow();
    expect((await printWith(second.handle, second.record)).querySelector('link')).toBeNull();
    expect(fetched).toHaveLength(6);
  });

  it('links a font address set for the deployment as it is, and fetches nothing', async () => {
    vi.stubEnv('VITE_PRINT_FONT_URL', 'https://cdn.example/pretendard@1.3.9/dist/web/static/pretendard.css');
    await loadModules();
    const { handle, record } = fakeWindow();
    const doc = await printWith(handle, record);
    expect(doc.querySelector('link')?.getAttribute('href')).toBe('https://cdn.example/pretendard@1.3.9/dist/web/static/pretendard.css');
    expect(fetched).toEqual([]);
  });

  it.each([
    ['refuses to open it', () => null],
    ['throws', () => {
      throw new DOMException('blocked', 'SecurityError');
    }],
  ])('shows the pop-up alert and nothing else when the platform %s', async (_name, refusal) => {
    vi.spyOn(window, 'open').mockImplementation(refusal as () => Window | null);
    await m.printCurrentDayMemo();
    expect(alerts).toEqual(['팝업 차단이 설정되어 있어 인쇄 창을 열 수 없습니다. 브라우저 주소창에서 팝업을 허용해 주세요.']);
    expect(fetched).toEqual([]);
  });

  it('writes nothing into a print window closed before the font was ready', async () => {
    const { handle, record } = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(handle);
    const printing = m.printCurrentDayMemo();
    (handle as { closed: boolean }).closed = true;
    await printing;
    expect(record.calls).toEqual([]);
  });

  it('opens the dialog once, after the sheets, the images and then the fonts, and not in a window closed meanwhile', async () => {
    const staged = () => {
      const calls: string[] = [];
      let fontsReady: () => void = () => {};
      const sheet = Object.assign(document.createElement('link'), { rel: 'stylesheet' });
      const image = document.createElement('img');
      Object.defineProperty(image, 'complete', { value: false });
      const handle = {
        closed: false,
        focus: () => calls.push('focus'),
        print: () => calls.push('print'),
        document: {
          images: [image],
          querySelectorAll: () => [sheet],
          body: {},
          fonts: { ready: new Promise<void>((resolve) => (fontsReady = resolve)) },
        },
      } as unknown as Window & { closed: boolean };
      return { calls, handle, printing: m.printWhenLoaded(handle), sheet, image, fonts: () => fontsReady() };
    };
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    const open = staged();
    open.fonts();
    open.sheet.dispatchEvent(new Event('load'));
    await flush();
    expect(open.calls).toEqual([]);
    // A photo that fails counts as done: it prints as the browser shows it.
    open.image.dispatchEvent(new Event('error'));
    await open.printing;
    expect(open.calls).toEqual(['focus', 'print']);

    const closed = staged();
    closed.sheet.dispatchEvent(new Event('error'));
    closed.image.dispatchEvent(new Event('load'));
    closed.handle.closed = true;
    closed.fonts();
    await closed.printing;
    expect(closed.calls).toEqual([]);
  });

  it('prints "DAY {n}" alone when the catalog is missing, and the no-memo line without an editor', async () => {
    delete (globalThis as { DAYS_50_DATA?: unknown }).DAYS_50_DATA;
    document.getElementById('memo-rich-editor')!.remove();
    m.MEMO_STATE.currentActiveMemoDay = 12;
    const { handle, record } = fakeWindow();
    const doc = await printWith(handle, record);
    expect(doc.title).toBe('DAY 12 - 나의 메모장');
    expect(text(doc, '.print-empty')).toBe('작성된 메모 내용이 없습니다.');
  });

  it.each([
    ['', 'http://site.example/app/', 'http://site.example/app/fonts/pretendard/pretendard.css'],
    ['https://cdn.example/pretendard@1.3.9/pretendard.css', 'http://site.example/', 'https://cdn.example/pretendard@1.3.9/pretendard.css'],
    ['fonts/other.css', 'http://site.example/app/index.html', 'http://site.example/app/fonts/other.css'],
  ])('takes the font setting "%s" against the site %s', (setting, base, expected) => {
    expect(m.printFontAddress(setting, base)).toBe(expected);
  });
});
