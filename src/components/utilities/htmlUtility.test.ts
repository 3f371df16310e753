/*
 * Feeds server HTML through sanitising, preparing, plain-text extraction and link handling, and
 * compares the exact markup, text or opened address that comes out. The sanitiser cases work on
 * strings alone. The tap and form cases mostly render a view and dispatch events on elements
 * inside it, because one handler on the view's outer division deals with them all. Addresses end
 * at a fake launcher, which a test installs before it taps anything. The store of sanitised texts
 * belongs to the module and outlasts a single test, so its tests check bounds instead of a
 * starting count.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '../../platform/urlLauncher';
import {
  handleLinkTap,
  HtmlUtility,
  linkAddress,
  prepareHtml,
  sanitizedKeptCount,
  sanitizeHtml,
} from './htmlUtility';

// The launcher is set for the whole module, so it is reset after each test; otherwise a later test
// could report its calls to an earlier test's mock.
afterEach(() => setUrlLauncher(null));

/**
 * Installs a launcher that opens nothing and reports success, and returns its mock so that a test
 * can read which addresses arrived.
 */
function fakeLauncher() {
  const open = vi.fn(async () => true);
  setUrlLauncher({ open });
  return open;
}

describe('sanitizeHtml', () => {
  it('drops scripts, event attributes and script or data addresses', () => {
    // The second link has a leading blank and mixed case, because a browser ignores both when it
    // reads the scheme. The picture's "data:" address goes through the app's own attribute hook,
    // as the sanitiser's usual rules would let it stay on an image.
    const out = sanitizeHtml(
      '<script>window.__hit = 1</script>' +
        '<img src="x" onerror="window.__hit = 2">' +
        '<a href="javascript:alert(1)">a</a>' +
        '<a href=" JaVaScRiPt:alert(1)">b</a>' +
        '<a href="data:text/html,<b>x</b>">c</a>' +
        '<img src="data:image/png;base64,AAAA">' +
        '<div onclick="x()" onmouseover="y()">d</div>',
    );
    // One pattern covers both the script element and the "javascript:" addresses, whatever their
    // case.
    expect(out).not.toMatch(/script/i);
    expect(out).not.toMatch(/onerror|onclick|onmouseover/i);
    expect(out).not.toMatch(/data:/i);
    expect(out).toContain('>d</div>');
  });

  it('keeps tables, divisions, links and text styling', () => {
    // The table body is written out because the HTML parser would insert a missing one, and the
    // exact comparison below would then fail.
    const html =
      '<table><tbody><tr><th>H</th></tr><tr><td>C</td></tr></tbody></table>' +
      '<div><b>bold</b></div><a href="https://example.com/p?q=1">link</a><a href="mailto:a@b.cd">m</a>' +
      '<ul><li>one</li></ul><h5>T</h5>';
    const out = sanitizeHtml(html);
    expect(out).toBe(html);
  });

  it('gives the same safe text when asked again, also after many other texts', () => {
    const unsafe = '<img src="x" onerror="window.__hit = 1">kept';
    const first = sanitizeHtml(unsafe);
    expect(first).toBe('<img src="x">kept');
    // The store is keyed by the text as it came in, so this second call is answered from the store
    // and must equal the freshly made result.
    expect(sanitizeHtml(unsafe)).toBe(first);
    // far more texts than are kept: the first is made safe again, not handed back as it came
    for (let i = 0; i < 1200; i++) expect(sanitizeHtml(`<b onclick="f(${i})">${i}</b>`)).toBe(`<b>${i}</b>`);
    expect(sanitizeHtml(unsafe)).toBe(first);
  });

  it('keeps a bounded number of texts, and no long one', () => {
    // Each new text past the limit of 500 pushes out the oldest entry, so 1200 different texts
    // leave no more than 500.
    for (let i = 0; i < 1200; i++) sanitizeHtml(`<i>${i}</i>`);
    const kept = sanitizedKeptCount();
    expect(kept).toBeLessThanOrEqual(500);
    expect(kept).toBeGreaterThan(0);
    // With its tags this text has 30,007 characters, above the limit of 20,000: it is sanitised
    // and returned but not stored, so the count stays as it was.
    sanitizeHtml(`<i>${'x'.repeat(30_000)}</i>`);
    expect(sanitizedKeptCount()).toBe(kept);
  });
});

// Dropping an element and dropping its text are separate matters. A button, option or dialog
// vanishes while its text stays, whereas a style sheet goes with its content. An SVG drawing is
// replaced by its readable text, which the element hook inserts before it. Ids get a prefix, and
// references such as `usemap` and `headers` must get the same one, or a picture would lose its map
// and a cell its heading.
describe('sanitizeHtml against server HTML that dresses itself as the app', () => {
  // Style rows follow one path: the attribute is split into declarations, each is judged in a
  // resolved form, and the survivors are joined with "; " in their original spelling. For example,
  // "posit\69 on" resolves to "position", because 69 is the hex code of "i" and the blank after it
  // belongs to the escape, so the declaration goes. "\2d 9px" resolves to "-9px", which is no
  // plain margin. When no declaration survives, the whole style attribute is removed.
  it.each([
    ['a style sheet', 'a<style>@import "https://evil.example/x.css"; body{display:none}</style>b', 'ab'],
    ['a password field', 'Sign in: <input type="password" name="p">', 'Sign in: '],
    ['a button keeps its text', '<form><button type="submit">send</button></form>', '<form>send</form>'],
    ['a choice and a text area', '<select><option>one</option></select><textarea>t</textarea>', 'onet'],
    [
      'a box over the whole screen',
      '<div style="position:fixed;inset:0;z-index:9999">x</div>',
      '<div style="inset:0">x</div>',
    ],
    [
      'colours stay',
      '<span style="color: red; font-weight: bold">r</span>',
      '<span style="color: red; font-weight: bold">r</span>',
    ],
    [
      'written with escapes and comments',
      '<p style="posit\\69 on: fixed; z-/**/index: 1; color: blue">p</p>',
      '<p style="color: blue">p</p>',
    ],
    [
      'a loading background',
      '<div style="background: URL(https://evil.example/t.png); margin: 2px">d</div>',
      '<div style="margin: 2px">d</div>',
    ],
    ['an old script style', '<div style="width: expression(alert(1))">w</div>', '<div>w</div>'],
    [
      'an address in a quoted value',
      '<div style="background-image: image-set(\'x.png\' 1x)">i</div>',
      '<div>i</div>',
    ],
    // CSS spellings the browser reads as the same property
    [
      'a hex escape without a blank',
      '<p style="posit\\69on: fixed; color: red">p</p>',
      '<p style="color: red">p</p>',
    ],
    [
      'a backslash outside a string ends no declaration',
      '<p style="a: \\&quot;; position: fixed; color: red">p</p>',
      '<p style="a: \\&quot;; color: red">p</p>',
    ],
    [
      'a comment before the colon',
      '<p style="position/* x */: fixed; color: red">p</p>',
      '<p style="color: red">p</p>',
    ],
    [
      'an escaped plain letter',
      '<p style="p\\osition: fixed; color: red">p</p>',
      '<p style="color: red">p</p>',
    ],
    [
      'a semicolon inside a comment splits nothing',
      '<p style="color: red /* ; */; z-index: 5; color: blue">p</p>',
      '<p style="color: red /* ; */; color: blue">p</p>',
    ],
    [
      // read as U+FFFD by the browser: no property of that name, and nothing that breaks the view
      'an escape beyond U+10FFFF',
      '<p style="posit\\110000ion: fixed; color: \\FFFFFF; margin: 2px">p</p>',
      '<p style="posit\\110000ion: fixed; color: \\FFFFFF; margin: 2px">p</p>',
    ],
    // what would cover the app from inside the view, or take the app's own look
    [
      "the app's own classes",
      '<div class="dv-notice-logo" style="background:#fff">x</div>',
      '<div style="background:#fff">x</div>',
    ],
    [
      'a dialog keeps its text and link',
      '<dialog open style="top:0;left:0;width:100vw;height:100vh;margin:0">Sitzung abgelaufen <a href="https://x.example/a">Neu anmelden</a></dialog>',
      'Sitzung abgelaufen <a href="https://x.example/a">Neu anmelden</a>',
    ],
    [
      'a popover and its trigger',
      '<div popover="manual" id="p">x</div><a popovertarget="p" popovertargetaction="show">o</a>',
      '<div id="user-content-p">x</div><a>o</a>',
    ],
    [
      'shifts, turns and enlargements',
      '<div style="transform: translateY(-400px) scale(3); -webkit-transform: scale(80); translate: 0 -600px; scale: 2; rotate: 9deg; zoom: 4; color: red">t</div>',
      '<div style="color: red">t</div>',
    ],
    [
      'negative or computed margins; plain ones stay',
      '<div style="margin-top: -1500px; margin: 0 0 \\2d 9px; margin-left: calc(0px - 9px); margin-right: var(--m); -webkit-margin-before: -1em; margin: 4px auto">m</div>',
      '<div style="margin: 4px auto">m</div>',
    ],
    [
      "ids and names in the view's own namespace",
      '<img id="androidBridge" alt=""><form name="webkit"><a name="top">t</a></form>',
      '<img alt="" id="user-content-androidBridge"><form name="user-content-webkit"><a name="user-content-top">t</a></form>',
    ],
    [
      'a picture map keeps its picture',
      '<img usemap="#m" src="x"><map name="m"><area href="https://x.example" alt="a"></map>',
      '<img usemap="#user-content-m" src="x"><map name="user-content-m"><area href="https://x.example" alt="a"></map>',
    ],
    [
      'a cell names its heading in the namespace',
      '<table><tbody><tr><th id="h">H</th><td headers="h">C</td></tr></tbody></table>',
      '<table><tbody><tr><th id="user-content-h">H</th><td headers="user-content-h">C</td></tr></tbody></table>',
    ],
    [
      'the text of an SVG drawing',
      'a <svg><a href="https://example.org"><text>svg link</text></a><script>x()</script></svg> b',
      'a svg link b',
    ],
    [
      'an SVG drawing within a paragraph',
      '<p><svg><text x="1">one</text><text>two</text></svg></p>',
      '<p>onetwo</p>',
    ],
  ])('%s', (_name, html, expected) => {
    // The whole string is compared, so attribute order counts: a renamed id is written anew and
    // therefore comes after `alt` in the bridge row.
    expect(sanitizeHtml(html)).toBe(expected);
  });
});

describe('HtmlUtility.isHTML', () => {
  // A slash inside the tag decides: "<br/>" and "</p>" match, while "<b>" alone and loose angle
  // brackets do not.
  it.each([
    ['a < b and c > d', false],
    ['<b>open tag only', false],
    ['line<br/>next', true],
    ['<p>para</p>', true],
    ['<div>Hallo</div>', true],
    ['plain', false],
  ])('%s gives %s', (text, expected) => {
    expect(HtmlUtility.isHTML(text)).toBe(expected);
  });
});

describe('prepareHtml', () => {
  it.each([['null'], [''], ['   ']])('%j gives no view', (text) => {
    // Both view builders call `prepareHtml` first and pass its null on, so a blank text creates no
    // element at all.
    expect(prepareHtml(text)).toBeNull();
    expect(HtmlUtility.parseHtml(text)).toBeNull();
    expect(HtmlUtility.parseDasboardNotificaitionHtml(text, () => undefined)).toBeNull();
  });

  it('turns an empty division into a blank and removes line breaks', () => {
    // Trimming happens before the replacement, so the blank made from a leading empty division
    // stays.
    expect(prepareHtml('<div><br></div>x')).toBe(' x');
    // The divisions must be replaced before the single breaks; the other way round, "<div></div>"
    // would be left between "b" and "c".
    expect(prepareHtml('  a<br>b<div><br></div>c  ')).toBe('ab c');
  });
});

describe('HtmlUtility.parseHtmlString', () => {
  // The last row needs both passes: the first turns the references into "<b>bold</b> text", the
  // second reads that as markup and leaves "bold text".
  it.each([
    ['null', ''],
    ['  ', ''],
    ['<p>Hello <b>World</b></p>', 'Hello World'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
  ])('%j gives %j', (text, expected) => {
    expect(HtmlUtility.parseHtmlString(text)).toBe(expected);
  });

  it('parses an escaped picture with a handler inertly: nothing enters the page, no handler runs', async () => {
    const hit = vi.fn();
    // An inline handler looks its names up on `window`, so the mock has to be there for a handler
    // that runs to be noticed.
    (window as unknown as { __hit: () => void }).__hit = hit;
    const before = document.body.innerHTML;
    const out = HtmlUtility.parseHtmlString('before &lt;img src="x" onerror="window.__hit()"&gt; after');
    // A picture's error event comes asynchronously; without this wait the check on the handler
    // would pass before it had a chance to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(typeof out).toBe('string');
    // Two blanks remain, one from each side of the picture, since the picture itself has no text.
    expect(out).toBe('before  after');
    expect(document.body.innerHTML).toBe(before);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('link taps', () => {
  it.each([
    [' https://x.example/a ', 'https://x.example/a'],
    ['someone@example.com', 'mailto:someone@example.com'],
    [' mailto:a@b.cd ', 'mailto:a@b.cd'],
    ['tel:+43664', 'tel:+43664'],
  ])('target %j opens %j', (target, address) => {
    expect(linkAddress(target)).toBe(address);
  });

  // The toggle words are matched before any address is built, so neither reaches the launcher.
  it('a notice toggle link calls the toggle and opens nothing', () => {
    const open = fakeLauncher();
    const toggle = vi.fn();
    handleLinkTap('expand', null, toggle);
    handleLinkTap('less', null, toggle);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap on an in-text anchor scrolls to its target by id or name, in the view only', () => {
    const open = fakeLauncher();
    const scrolled: string[] = [];
    // the test's document cannot scroll: note where each tap would go
    const proto = Element.prototype as { scrollIntoView?: () => void };
    // Remembered so that the `finally` block can put it back even when an expectation fails; the
    // prototype is shared by every element in the document.
    const had = proto.scrollIntoView;
    proto.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    try {
      // This paragraph outside the view has the bare id "end", the very name the link asks for.
      // The view's own target became "user-content-end" and the search stays inside the view, so
      // "app" must not show up among the scrolled texts.
      const outside = document.createElement('p');
      outside.id = 'end';
      outside.textContent = 'app';
      document.body.append(outside);
      const { getByText } = render(
        HtmlUtility.parseHtml(
          '<div><a href="#end">to the end</a> <a href="#top">to the top</a> <a href="#none">nowhere</a>' +
            '<p id="end">the end</p><a name="top">the top</a></div>',
        )!,
      );
      fireEvent.click(getByText('to the end'));
      fireEvent.click(getByText('to the top'));
      fireEvent.click(getByText('nowhere'));
      // The first target is found by its id, the second by the name of an anchor, and the link to
      // "#none" adds no entry.
      expect(scrolled).toEqual(['the end', 'the top']);
      expect(open).not.toHaveBeenCalled();
      outside.remove();
    } finally {
      proto.scrollIntoView = had;
    }
  });

  it('a link without a target, an anchor and an unsafe target open nothing', async () => {
    const open = fakeLauncher();
    handleLinkTap(null, null);
    handleLinkTap('', null);
    handleLinkTap('#top', document.body);
    handleLinkTap('javascript:alert(1)', null);
    // Without a toggle "expand" is treated like any other target, and it has no scheme that could
    // be opened.
    handleLinkTap('expand', null);
    // Opening runs through a promise, so pending work gets a turn before the check that nothing
    // was called.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
  });

  it('a rendered link opens through the launcher; a notice link toggles', async () => {
    const open = fakeLauncher();
    const toggle = vi.fn();
    const { getByText } = render(
      HtmlUtility.parseDasboardNotificaitionHtml(
        '<div>News <a href="expand">more</a> <a href="someone@example.com">mail</a></div>',
        toggle,
      )!,
    );
    fireEvent.click(getByText('more'));
    expect(toggle).toHaveBeenCalledTimes(1);
    fireEvent.click(getByText('mail'));
    // The toggle is called during the click itself, but the launcher may be reached later, hence
    // the waiting here and not above.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('mailto:someone@example.com'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The default action is stopped before the address is judged, so even a link that opens nothing
  // must not navigate.
  it.each([
    ['https://x.example/map', 'https://x.example/map'],
    ['someone@example.com', 'mailto:someone@example.com'],
    ['javascript:alert(1)', null],
    ['page2', null],
  ])(
    'a picture-map link to %j opens %j through the launcher and never moves the app',
    async (href, opened) => {
      const open = fakeLauncher();
      const { container } = render(
        HtmlUtility.parseHtml(
          `<map name="m"><area shape="rect" coords="0,0,9,9" href="${href}" alt="spot"></map>`,
        )!,
      );
      const area = container.querySelector('area');
      expect(area).not.toBeNull();
      // It must bubble to reach the handler on the view's division, and be cancelable, or
      // `defaultPrevented` would stay false whatever the handler does.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      area!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      await Promise.resolve();
      if (opened === null) expect(open).not.toHaveBeenCalled();
      else expect(open).toHaveBeenCalledWith(opened);
    },
  );

  // The sanitiser removes the button and the input but keeps the form, so the submit event is
  // dispatched on the form directly.
  it.each([
    ['with an address', '<form action="https://x.example/post"><button type="submit">send</button></form>'],
    ['without an address', '<form><input name="q"><button>send</button></form>'],
  ])('a form %s in the HTML submits nowhere', (_, html) => {
    const open = fakeLauncher();
    const { container } = render(HtmlUtility.parseDasboardNotificaitionHtml(html, () => undefined)!);
    const form = container.querySelector('form');
    expect(form).not.toBeNull();
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    form!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  // A detail view hands no toggle to the tap handler, so "expand" takes the path of an ordinary
  // address and ends without a call to the launcher.
  it('a detail view renders sanitised HTML and treats "expand" as an ordinary link', async () => {
    const open = fakeLauncher();
    const { container, getByText } = render(
      HtmlUtility.parseHtml(
        '<table><tr><td>cell</td></tr></table><img src=x onerror="1"><a href="expand">e</a>',
      )!,
    );
    expect(container.querySelector('td')?.textContent).toBe('cell');
    expect(container.querySelector('[onerror]')).toBeNull();
    fireEvent.click(getByText('e'));
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
  });
});
