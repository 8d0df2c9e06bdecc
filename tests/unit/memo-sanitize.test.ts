// Memo markup from outside (a backup file, a paste, a drop) or made live again (the editor, a print): what the memo
// editor writes passes unchanged, everything else is cut away.
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { isKeptLink, limitStyle, putSanitizedMemo, sanitizeImportedMemo, sanitizeMemo, sanitizeMemoForShow } from '../../src/core/memoSanitize';

/**
 * A photo embedded in the memo itself, the kind of image source that the sanitiser keeps. Sharing
 * one value lets the expected results repeat the address exactly.
 */
const IMG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the editor’s own markup', () => {
  // The results are compared as exact text, including the order of attributes, the spacing inside
  // styles and the final semicolons. A sanitiser that merely kept the meaning would rewrite stored
  // memos whenever they passed through it.
  it.each([
    ['formatting', '<p>고려 <b>왕건</b> <i>훈요</i> <u>10조</u> <strike>취소</strike> <s>선</s></p>'],
    ['colours and sizes', '<font color="#dc2626">빨강</font><font size="5">크게</font><span style="background-color: rgb(254, 240, 138);">형광</span>'],
    ['lists and headings', '<ul><li>하나</li></ul><ol><li>둘</li></ol><h1>제목</h1><h2>소</h2><h3>소소</h3>'],
    ['an inserted photo', `<div>사진</div><img src="${IMG}" class="memo-inserted-img"><p><br></p>`],
    ['alignment and font size', '<div style="text-align: center;">가운데</div><span style="font-size: 18px; color: rgb(37, 99, 235);">글</span>'],
    ['character references and white space', '  a &amp; b&nbsp;c &lt;d&gt;\n'],
  ])('keeps %s exactly as written', (_name, html) => {
    expect(sanitizeMemo(html)).toBe(html);
  });
});

describe('markup from elsewhere', () => {
  // The rows show different depths of removal. Scripts, styles and frames go with their content, a
  // form or button goes but leaves its text, an image without an embedded picture goes entirely,
  // and a link loses only its address. Unknown classes, ids and names are cut while the element
  // stays.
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
    // What a page copied from the web brings along (Chromium keeps names, ids, forms, frames and inline styles).
    ['a name that stands in for a document method', '<img name="getElementById" src="' + IMG + '">타', `<img src="${IMG}">타`],
    ['a name and a form on a kept element', '<b name="querySelector" form="f">파</b>', '<b>파</b>'],
    ['an id that names a page element', '<span id="btn-memo-save">하</span>', '<span>하</span>'],
    ['a form with its controls', '<form id="f"><input name="x" value="1"><button name="y">누름</button><select><option>옵</option></select></form>', '누름옵'],
    ['an object and an embed', '<object data="https://x/y.swf"><embed src="https://x/y.swf"></object>가', '가'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">나', '나'],
    ['a base address', '<base href="https://evil.example/">다', '다'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/x.css">라', '라'],
    ['a same-origin script file', '<script src="/assets/index.js"></script>마', '마'],
    ['a cover over the whole app', '<div style="position:fixed; inset:0; z-index:99999; background-color: white">덮개</div>', '<div style="background-color: white;">덮개</div>'],
    ['every declaration that places or moves an element', '<span style="position: absolute; top: 0; left: 0; right: 0; bottom: 0; z-index: 9; transform: scale(9); color: red">바</span>', '<span style="color: red;">바</span>'],
    ['a photo from a blob: address, dead after a reload', '<img src="blob:https://gaon.example/5f1c" class="memo-inserted-img">사', '사'],
    ['a target and rel on a link', '<a href="https://example.com" target="_top" rel="opener">아</a>', '<a href="https://example.com">아</a>'],
  ])('removes %s', (_name, html, expected) => {
    // The style rows also show that declarations are filtered one by one: from "position: fixed;
    // inset: 0; color: red;" only "color: red;" is left, and when none is left the style attribute
    // disappears too.
    expect(sanitizeMemo(html)).toBe(expected);
  });

  // Only http, https and mail addresses with an explicit scheme pass, in any letter case. The tab
  // in "java\tscript:" matters because URL parsers drop it, which would make the scheme whole
  // again. Relative paths, fragments and addresses without a scheme are refused, as is the empty
  // text.
  it.each<[string, boolean]>([
    ['https://www.historyexam.go.kr', true],
    ['http://example.com/a?b=c', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:tobi@example.com', true],
    [' https://example.com', true],
    ['blob:https://gaon.example/5f1c', false],
    ['data:text/html,<script>1</script>', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['ftp://example.com/file', false],
    ['/index.html', false],
    ['#memo-rich-editor', false],
    ['//evil.example/', false],
    ['', false],
  ])('a link to %j is kept: %s', (address, kept) => {
    const link = `<a href="${address}">링크</a>`;
    // The rule is checked twice, directly and through the whole sanitiser, so the two cannot drift
    // apart.
    expect(isKeptLink(address)).toBe(kept);
    expect(sanitizeMemo(link)).toBe(kept ? `<a href="${address.trim()}">링크</a>` : '<a>링크</a>');
  });

  it('is the backup import’s sanitiser too', () => {
    // This compares the functions themselves, not their results, so a separate variant for imports
    // would fail even if it behaved alike on these samples.
    expect(sanitizeImportedMemo).toBe(sanitizeMemo);
  });

  it('runs nothing while it works, and leaves the page-wide purifier without its rules', () => {
    const hit = window as unknown as { __hit?: number };
    // The window is shared by the tests of this file, so a flag set earlier is cleared first;
    // otherwise the check below could fail for another test's reason.
    delete hit.__hit;
    const out = sanitizeMemo('<img src="x" onerror="window.__hit = 1"><svg onload="window.__hit = 1"></svg>');
    expect(out).toBe('');
    expect(hit.__hit).toBeUndefined();
    // The hooks live on a private instance: another user of DOMPurify still gets its own defaults.
    expect(DOMPurify.sanitize('<div class="x" style="position: fixed">y</div>')).toBe('<div class="x" style="position: fixed">y</div>');
  });
});

describe('a memo made live again', () => {
  it('gives a link shown in a print its target and rel, and never stores them', () => {
    // The relative link loses its address and therefore gets no target or rel either: these are
    // added only to links that still lead somewhere.
    const memo = '<p><a href="https://www.historyexam.go.kr">한능검</a> <a href="/x">상대</a></p>';
    expect(sanitizeMemoForShow(memo)).toBe('<p><a href="https://www.historyexam.go.kr" target="_blank" rel="noopener noreferrer">한능검</a> <a>상대</a></p>');
    // The copy for showing leaves nothing behind for the next memo that is stored.
    expect(sanitizeMemo(memo)).toBe('<p><a href="https://www.historyexam.go.kr">한능검</a> <a>상대</a></p>');
  });

  // The element is filled by a different function than the one returning text, so both are
  // compared over ordinary, hostile and empty memos, and over leading blanks that a parser might
  // drop.
  it.each([
    ['the editor’s own memo', `<div>사진</div><img src="${IMG}" class="memo-inserted-img"><p><br></p><font color="#dc2626">빨강</font>`],
    ['a hostile memo', '<meta http-equiv="refresh" content="0"><img name="getElementById" src="x"><div style="position:fixed">덮개</div><style>*{}</style>'],
    ['white space and references', '  a &amp; b&nbsp;c\n'],
    ['nothing', ''],
  ])('puts %s into an element exactly as the sanitised text reads', (_name, memo) => {
    const target = document.createElement('div');
    // The earlier content shows that the memo replaces what was there instead of being added to
    // it. The empty memo has to leave the element empty.
    target.innerHTML = '<p>before</p>';
    putSanitizedMemo(target, memo);
    expect(target.innerHTML).toBe(sanitizeMemo(memo));
    expect(target.ownerDocument).toBe(document);
  });
});

describe('style declarations', () => {
  // Undefined and the empty text mean different things: undefined says that the style may stay
  // exactly as written, while "" says that nothing of it is left. In the last row "color" has no
  // value and is dropped, which forces the rest to be rewritten with a final semicolon; "color:
  // red" alone needs no rewriting and gets none.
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
