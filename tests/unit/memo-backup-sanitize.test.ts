// Memo markup from a backup file: what the memo editor writes passes unchanged, everything else is cut away.
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { limitStyle, sanitizeImportedMemo } from '../../src/backup/backupSanitize';

const IMG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the editor’s own markup', () => {
  it.each([
    ['formatting', '<p>고려 <b>왕건</b> <i>훈요</i> <u>10조</u> <strike>취소</strike> <s>선</s></p>'],
    ['colours and sizes', '<font color="#dc2626">빨강</font><font size="5">크게</font><span style="background-color: rgb(254, 240, 138);">형광</span>'],
    ['lists and headings', '<ul><li>하나</li></ul><ol><li>둘</li></ol><h1>제목</h1><h2>소</h2><h3>소소</h3>'],
    ['an inserted photo', `<div>사진</div><img src="${IMG}" class="memo-inserted-img"><p><br></p>`],
    ['alignment and font size', '<div style="text-align: center;">가운데</div><span style="font-size: 18px; color: rgb(37, 99, 235);">글</span>'],
    ['character references and white space', '  a &amp; b&nbsp;c &lt;d&gt;\n'],
  ])('keeps %s exactly as written', (_name, html) => {
    expect(sanitizeImportedMemo(html)).toBe(html);
  });
});

describe('markup from elsewhere', () => {
  it.each([
    ['a script element', '<p>가</p><script>window.__hit = 1</script>', '<p>가</p>'],
    ['an onerror handler', '<img src="x" onerror="window.__hit = 1">글', '글'],
    ['an event handler on a photo', `<img src="${IMG}" class="memo-inserted-img" onload="window.__hit = 1">`, `<img src="${IMG}" class="memo-inserted-img">`],
    ['a javascript: link', '<a href="javascript:window.__hit=1">눌러</a>', '<a>눌러</a>'],
    ['a JAVASCRIPT: link with blanks', '<a href=" JaVaScRiPt:window.__hit=1">눌러</a>', '<a>눌러</a>'],
    ['a remote photo', '<p>가</p><img src="https://tracker.example/p.png" class="memo-inserted-img">', '<p>가</p>'],
    ['a protocol-relative photo', '<img src="//tracker.example/p.png">나', '나'],
    ['a photo with a data: source that is not an image', '<img src="data:text/html;base64,PHNjcmlwdD4=">다', '다'],
    ['an iframe', '<iframe src="https://example.com"></iframe>라', '라'],
    ['an svg with a script', '<svg><script>window.__hit=1</script></svg>마', '마'],
    ['a style element', '<style>body{display:none}</style>바', '바'],
    ['a form', '<form action="https://x"><input name="q"><button>보내기</button></form>', '보내기'],
    ['a style beyond the four kept properties', '<div style="position: fixed; inset: 0; color: red;">사</div>', '<div style="color: red;">사</div>'],
    ['a style that loads an address', '<span style="background-color: url(https://x/y.png); color: blue">아</span>', '<span style="color: blue;">아</span>'],
    ['a style with nothing kept', '<span style="position: absolute">자</span>', '<span>자</span>'],
    ['classes of the page', '<div class="memo-floating-window">차</div><img src="' + IMG + '" class="dash-card">', `<div>차</div><img src="${IMG}">`],
    ['ids and data attributes', '<p id="memo-rich-editor" data-x="1">카</p>', '<p>카</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeImportedMemo(html)).toBe(expected);
  });

  it('keeps web links', () => {
    expect(sanitizeImportedMemo('<a href="https://www.historyexam.go.kr">한능검</a>')).toBe('<a href="https://www.historyexam.go.kr">한능검</a>');
  });

  it('runs nothing while it works, and leaves the page-wide purifier without its rules', () => {
    const hit = window as unknown as { __hit?: number };
    delete hit.__hit;
    const out = sanitizeImportedMemo('<img src="x" onerror="window.__hit = 1"><svg onload="window.__hit = 1"></svg>');
    expect(out).toBe('');
    expect(hit.__hit).toBeUndefined();
    // The hooks live on a private instance: another user of DOMPurify still gets its own defaults.
    expect(DOMPurify.sanitize('<div class="x" style="position: fixed">y</div>')).toBe('<div class="x" style="position: fixed">y</div>');
  });
});

describe('style declarations', () => {
  it.each<[string, string | undefined]>([
    ['color: red', undefined],
    ['color: red; text-align: left;', undefined],
    ['COLOR: red', undefined],
    ['color: red; position: fixed', 'color: red;'],
    ['behavior: url(x.htc)', ''],
    ['color: expression(alert(1))', ''],
    ['font-size: 12px; color', 'font-size: 12px;'],
  ])('%j is limited to %j (undefined: left as written)', (style, expected) => {
    expect(limitStyle(style)).toBe(expected);
  });
});
