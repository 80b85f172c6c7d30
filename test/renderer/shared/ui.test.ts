// The page toolkit in real Chromium: the element builder's rules, icons,
// shortcut capture and labels, the character picture and the debounce.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchTestChromium } from '../../support/chromium';
import { openToolkitPage } from '../../fixtures/toolkit/open';
import { ICON_PATHS } from '../../../renderer/shared/icons';

let browser: Browser;
/**
 * Most tests share this page, so what one leaves behind, such as a key listener, is still there
 * for the next. Tests that need a fake clock or the id suffixing open their own.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchTestChromium();
  page = await openToolkitPage(browser);
});
afterAll(async () => browser?.close());

describe('UI.el', () => {
  test('a property bag: classes, text, dataset, title, click listener', async () => {
    const made = await page.evaluate(() => {
      let clicks = 0;
      // The text goes in as text, so its angle brackets come out escaped and the node has a single
      // child. The dataset name seriesDay becomes the attribute data-series-day.
      const node = UI.el('div', { class: 'task-row done', text: 'Call <b>Sam</b>', dataset: { id: 7, seriesDay: '2026-01-05' }, title: 'A', onClick: () => clicks++ });
      node.click();
      return { html: node.outerHTML, classes: [...node.classList], clicks, children: node.childNodes.length };
    });
    expect(made.classes).toEqual(['task-row', 'done']);
    expect(made.html).toBe('<div class="task-row done" data-id="7" data-series-day="2026-01-05" title="A">Call &lt;b&gt;Sam&lt;/b&gt;</div>');
    expect(made).toMatchObject({ clicks: 1, children: 1 });
  });

  // The rows turn on the difference between empty and absent: an empty title and the text 0 are
  // kept, while null, undefined and a false disabled leave no trace. An onclick given as a string
  // is dropped, unlike the onClick function in the test above.
  test.each([
    ['disabled true', { disabled: true }, '<button disabled=""></button>'],
    ['disabled false', { disabled: false }, '<button></button>'],
    ['empty title', { title: '' }, '<button title=""></button>'],
    ['size 18', { size: 18 }, '<button size="18"></button>'],
    ['null and undefined skipped', { title: null, value: undefined }, '<button></button>'],
    ['text 0', { text: 0 }, '<button>0</button>'],
    ['keyword attribute as text', { draggable: 'true' }, '<button draggable="true"></button>'],
    ['an on… text from data sets nothing', { onclick: 'alert(1)' }, '<button></button>'],
  ])('%s', async (_name, props, html) => {
    expect(await page.evaluate((p) => UI.el('button', p).outerHTML, props)).toBe(html);
  });

  test('children: text, null, false, 0 and an array flatten one level into text nodes', async () => {
    const nodes = await page.evaluate(() => {
      // Only one array level is opened. ['b', 'c'] gives two text nodes, but in [['d', 'e']] the
      // inner array is itself the child and is turned into the text "d,e". null and false give no
      // node, while 0 does.
      const node = UI.el('p', null, 'a', null, false, 0, ['b', 'c'], [['d', 'e']], UI.el('i', { text: '<x>' }));
      return [...node.childNodes].map((n) => [n.nodeName, n.textContent]);
    });
    expect(nodes).toEqual([
      ['#text', 'a'],
      ['#text', '0'],
      ['#text', 'b'],
      ['#text', 'c'],
      ['#text', 'd,e'],
      ['I', '<x>'],
    ]);
  });

  // An empty string is falsy, so the refusal has to depend on the html key being there and not on
  // its value.
  test('html is refused, even empty, and nothing is built', async () => {
    // The error is caught inside the page so that its message comes back exactly; one thrown out
    // of evaluate would arrive with text added by Playwright. A null here would mean that nothing
    // was thrown.
    const error = await page.evaluate(() => {
      try {
        UI.el('div', { html: '' });
        return null;
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(error).toBe('UI.el: raw HTML is not allowed — use text');
  });
});

describe('UI.icon', () => {
  test('the set holds the 22 icons, each path data that the page engine draws inside the 24 x 24 box', async () => {
    const names = Object.keys(ICON_PATHS);
    // The comparison covers order as well as names, so adding, removing or moving an icon means
    // changing this list too.
    expect(names).toEqual([
      'check', 'trash', 'arrowRight', 'arrowLeft', 'clock', 'close', 'gear', 'paw', 'bell', 'user', 'plug',
      'repeat', 'bot', 'chart', 'help', 'logout', 'paperclip', 'copy', 'folder', 'pin', 'play', 'stop',
    ]);
    // An element has to be in the document before getBBox can measure it, so each icon is
    // attached, measured and removed again. The box is stored as left, top, right and bottom, in
    // the units of the icon's own 24 x 24 view box.
    const boxes = await page.evaluate((list) => {
      const out: Record<string, number[]> = {};
      for (const name of list) {
        const svg = UI.icon(name) as SVGSVGElement;
        document.body.appendChild(svg);
        const b = svg.getBBox();
        out[name] = [b.x, b.y, b.x + b.width, b.y + b.height];
        svg.remove();
      }
      return out;
    }, names);
    // Path data that draws nothing would give a box of no width, which the first check catches.
    // The other two keep at least half a unit free at each edge: 0.5 to 23.5 out of 24. The name
    // is passed as the message, so a failure says which icon it was.
    for (const [name, [x0, y0, x1, y1]] of Object.entries(boxes)) {
      expect(x1 - x0, name).toBeGreaterThan(4);
      expect(Math.min(x0, y0), name).toBeGreaterThanOrEqual(0.5);
      expect(Math.max(x1, y1), name).toBeLessThanOrEqual(23.5);
    }
  });

  test('gear is a hidden picture of two paths; an unknown name is an empty text node', async () => {
    const [gear, unknown] = await page.evaluate(() => {
      const g = UI.icon('gear') as Element;
      const u = UI.icon('nope');
      // DOM nodes cannot be returned from evaluate, so plain values are read off them in the page.
      // Node type 3 is a text node, which means a caller can append the result even for an unknown
      // name.
      return [
        { box: g.getAttribute('viewBox'), hidden: g.getAttribute('aria-hidden'), paths: g.querySelectorAll('path').length, ns: g.namespaceURI },
        { type: u.nodeType, text: u.textContent },
      ];
    });
    expect(gear).toEqual({ box: '0 0 24 24', hidden: 'true', paths: 2, ns: 'http://www.w3.org/2000/svg' });
    expect(unknown).toEqual({ type: 3, text: '' });
  });
});

describe('shortcuts', () => {
  // A modifier alone, or a letter without one, gives null, while a function key is accepted with
  // Shift alone. Control and Meta both become CommandOrControl, and the parts come in the order
  // CommandOrControl, Alt, Shift, key, whatever the order in the event.
  test.each([
    [{ key: 'Shift', code: 'ShiftLeft', shiftKey: true }, null],
    [{ key: 'k', code: 'KeyK' }, null],
    [{ key: 'K', code: 'KeyK', ctrlKey: true, shiftKey: true }, 'CommandOrControl+Shift+K'],
    [{ key: '1', code: 'Digit1', metaKey: true }, 'CommandOrControl+1'],
    [{ key: 'ArrowUp', code: 'ArrowUp', ctrlKey: true }, 'CommandOrControl+Up'],
    [{ key: 'F12', code: 'F12', ctrlKey: true, altKey: true, shiftKey: true }, 'CommandOrControl+Alt+Shift+F12'],
    [{ key: ' ', code: 'Space', ctrlKey: true, shiftKey: true }, 'CommandOrControl+Shift+Space'],
    [{ key: 'F9', code: 'F9', shiftKey: true }, 'Shift+F9'],
    // Option+K on a Mac reports "˚"; Shift+1 reports "!": the key's place names them.
    [{ key: '˚', code: 'KeyK', altKey: true }, 'Alt+K'],
    [{ key: '!', code: 'Digit1', shiftKey: true, ctrlKey: true }, 'CommandOrControl+Shift+1'],
    // A letter or digit the layout gives names itself, not the place it sits:
    // Z on a German keyboard is where Y is on an American one, A on a French one where Q is.
    [{ key: 'Z', code: 'KeyY', ctrlKey: true, shiftKey: true }, 'CommandOrControl+Shift+Z'],
    [{ key: 'a', code: 'KeyQ', ctrlKey: true, altKey: true }, 'CommandOrControl+Alt+A'],
    [{ key: '2', code: 'Digit2', ctrlKey: true, shiftKey: true }, 'CommandOrControl+Shift+2'],
    // French digits need Shift: "é" without it is the 2 key's place.
    [{ key: 'é', code: 'Digit2', ctrlKey: true }, 'CommandOrControl+2'],
    // A Russian layout gives Cyrillic letters: the place names the key.
    [{ key: 'я', code: 'KeyZ', ctrlKey: true }, 'CommandOrControl+Z'],
    [{ key: '+', code: 'NumpadAdd', ctrlKey: true }, 'CommandOrControl+Plus'],
    [{ key: 'Escape', code: 'Escape', altKey: true }, 'Alt+Escape'],
  ])('%j gives %s', async (press, accelerator) => {
    expect(await page.evaluate((p) => UI.acceleratorFromEvent(p), press)).toBe(accelerator);
  });

  test('a real key press in the page gives the same answer as its record', async () => {
    await page.evaluate(() => {
      // A body takes focus from a script only once it has a tabindex. The listener added below
      // stays on the shared page, but it writes only to its own array.
      document.body.tabIndex = -1;
      document.body.focus();
      const w = window as any;
      w.captured = [];
      document.addEventListener('keydown', (e) => w.captured.push(UI.acceleratorFromEvent(e)));
    });
    await page.keyboard.press('Control+Shift+KeyK');
    // The two modifiers go down first, and are no shortcut on their own.
    expect(await page.evaluate(() => (window as any).captured)).toEqual([null, null, 'CommandOrControl+Shift+K']);
  });

  // Chromium's own key events, with the key and place that a German, French
  // or Mac keyboard reports (the page cannot switch the machine's layout).
  test.each([
    ['QWERTZ Ctrl+Shift+Z', { key: 'Z', code: 'KeyY', modifiers: 2 | 8, windowsVirtualKeyCode: 90 }, 'CommandOrControl+Shift+Z', 'Ctrl + Shift + Z'],
    ['AZERTY Ctrl+Alt+A', { key: 'a', code: 'KeyQ', modifiers: 2 | 1, windowsVirtualKeyCode: 65 }, 'CommandOrControl+Alt+A', 'Ctrl + Alt + A'],
    ['Mac Option+K', { key: '˚', code: 'KeyK', modifiers: 1, windowsVirtualKeyCode: 75 }, 'Alt+K', 'Alt + K'],
    ['Ctrl+Shift+1', { key: '!', code: 'Digit1', modifiers: 2 | 8, windowsVirtualKeyCode: 49 }, 'CommandOrControl+Shift+1', 'Ctrl + Shift + 1'],
  ])('%s: a key event from Chromium names the key pressed', async (_name, press, accelerator, label) => {
    // The rows run in one page, so each starts with an empty array while the listener is added
    // only once; a second listener would record every press twice. The listener looks up w.pressed
    // at each event, so it writes to the new array.
    await page.evaluate(() => {
      document.body.tabIndex = -1;
      document.body.focus();
      const w = window as any;
      w.pressed = [];
      if (!w.listening) document.addEventListener('keydown', (e) => w.pressed.push([e.isTrusted, UI.acceleratorFromEvent(e)]));
      w.listening = true;
    });
    const cdp = await page.context().newCDPSession(page);
    // In Chromium's protocol the modifier bits are 1 for Alt, 2 for Control, 4 for Meta and 8 for
    // Shift, so 2 | 8 means Control with Shift. The modifiers are sent as flags on the one key
    // event, without key presses of their own.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...press });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press });
    await cdp.detach();
    const pressed = await page.evaluate(() => (window as any).pressed);
    // Exactly one entry is expected. Its true is isTrusted, which shows that the browser itself
    // raised the event and no page script did.
    expect(pressed).toEqual([[true, accelerator]]);
    expect(await page.evaluate((a) => UI.formatAccelerator(a), accelerator)).toBe(label);
  });

  // Several spellings share one label: CommandOrControl, CmdOrCtrl and Command all read Ctrl,
  // while Super and Meta both read Win. Null and the empty text give an empty label.
  test.each([
    ['', ''],
    [null, ''],
    ['CommandOrControl+Shift+Space', 'Ctrl + Shift + Space'],
    ['CmdOrCtrl+Return', 'Ctrl + Enter'],
    ['Super+Space', 'Win + Space'],
    ['Alt+Escape', 'Alt + Esc'],
    ['Command+Meta+Plus', 'Ctrl + Win + Plus'],
  ])('%j reads %j', async (accelerator, label) => {
    expect(await page.evaluate((a) => UI.formatAccelerator(a), accelerator)).toBe(label);
  });
});

describe('UI.skinSvg', () => {
  // The sample has something for each rule: a fixed size, a handler on the root and one on a
  // child, a script, and a gradient that is used through its id.
  const PICTURE =
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" onload="alert(1)">' +
    '<defs><linearGradient id="grad"><stop offset="0" stop-color="#f00"/></linearGradient></defs>' +
    '<script>alert(2)</script><g class="rig-root"><circle r="4" fill="url(#grad)" onclick="alert(3)"/></g></svg>';

  test('a picture becomes a hidden inline copy without size, scripts or handlers; ids kept without SvgIds', async () => {
    // The root is listed by hand among the handlers because querySelectorAll finds only
    // descendants. The owner check matters because a parsed picture starts out in a document of
    // its own and has to be brought into this one.
    const out = await page.evaluate((markup) => {
      const svg = UI.skinSvg(markup)!;
      return {
        owner: svg.ownerDocument === document,
        hidden: svg.getAttribute('aria-hidden'),
        size: [svg.getAttribute('width'), svg.getAttribute('height')],
        viewBox: svg.getAttribute('viewBox'),
        scripts: svg.querySelectorAll('script').length,
        handlers: [svg, ...svg.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
        grad: svg.querySelector('linearGradient')!.id,
      };
    }, PICTURE);
    expect(out).toEqual({ owner: true, hidden: 'true', size: [null, null], viewBox: '0 0 128 128', scripts: 0, handlers: [], grad: 'grad' });
  });

  // The third row is well-formed XML with the wrong root element. The last two fail as XML: one
  // leaves a tag open, the other uses an entity that XML does not define.
  test.each([
    ['empty', ''],
    ['nothing', null],
    ['not a vector picture', '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'],
    ['an error inside', '<svg xmlns="http://www.w3.org/2000/svg"><g>&nope;</g></svg>'],
  ])('%s gives null', async (_name, markup) => {
    expect(await page.evaluate((m) => UI.skinSvg(m), markup)).toBeNull();
  });

  test('with the id suffixing loaded, each mount gets its own ids: -m1, then -m2', async () => {
    // Loading SvgIds changes what skinSvg returns from then on, so it happens in a separate page;
    // the test above needs ids left as they are. In a fresh page the numbering starts at m1.
    const other = await openToolkitPage(browser);
    const ids = await other.evaluate((markup) => {
      (window as any).loadSvgIds();
      return [UI.skinSvg(markup)!, UI.skinSvg(markup)!].map((svg) => [svg.querySelector('linearGradient')!.id, svg.querySelector('circle')!.getAttribute('fill')]);
    }, PICTURE);
    // The id and its reference must change together. With equal ids in one document, url(#grad) in
    // the second copy would resolve to the first copy's gradient.
    expect(ids).toEqual([
      ['grad-m1', 'url(#grad-m1)'],
      ['grad-m2', 'url(#grad-m2)'],
    ]);
    await other.close();
  });
});

describe('UI.clear, UI.show, UI.debounce', () => {
  test('clear empties and gives the element; show toggles hidden and ignores a missing element', async () => {
    const out = await page.evaluate(() => {
      // The element starts without a class, so after being hidden and shown again its class name
      // must be empty once more. The call with null only has to pass without throwing.
      const node = UI.el('div', null, 'a', UI.el('b'));
      const same = UI.clear(node) === node;
      UI.show(node, false);
      const hidden = node.className;
      UI.show(node, true);
      UI.show(null, true);
      return { same, children: node.childNodes.length, hidden, shown: node.className };
    });
    expect(out).toEqual({ same: true, children: 0, hidden: 'hidden', shown: '' });
  });

  test('calls at 0, 50 and 100 ms with a wait of 140 run once, at 240 ms, with the last arguments', async () => {
    // The page clock starts at 10,000 and is moved only by the test, which makes the timings
    // exact.
    const timed = await openToolkitPage(browser, { clockAt: 10_000 });
    await timed.evaluate(() => {
      const w = window as any;
      w.calls = [];
      w.later = UI.debounce((x: string) => w.calls.push([Date.now(), x]), 140);
      w.later('first');
    });
    // The clock moves before each call, so the calls fall at 50 and 100 ms, and each starts the
    // wait of 140 ms afresh.
    for (const arg of ['second', 'third']) {
      await timed.clock.runFor(50);
      await timed.evaluate((a) => (window as any).later(a), arg);
    }
    // 100 + 139 is 239 ms, still one short. The next millisecond reaches 240, which the page clock
    // shows as 10,240.
    await timed.clock.runFor(139);
    expect(await timed.evaluate(() => (window as any).calls)).toEqual([]);
    await timed.clock.runFor(1);
    expect(await timed.evaluate(() => (window as any).calls)).toEqual([[10_240, 'third']]);
    // A further second would bring out any timer left over from the first two calls.
    await timed.clock.runFor(1000);
    expect(await timed.evaluate(() => (window as any).calls.length)).toBe(1);
    await timed.close();
  });
});
