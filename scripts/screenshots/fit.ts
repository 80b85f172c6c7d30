// Which texts of a page do not fit where they are drawn: a text cut off by its
// box (an ellipsis, a clipped line) or by the window's edge, a placeholder wider than
// its field, and a control whose label wraps onto a second line. Runs in the
// page, given as source text so that no bundler's helper reaches it.

export interface Misfit {
  /** What is wrong: "cut", "outside" (beyond the window's edge), "placeholder" or "wraps". */
  kind: 'cut' | 'outside' | 'placeholder' | 'wraps';
  /** The element, as "tag#id.class". */
  where: string;
  text: string;
}

/** An expression that evaluates, in the page, to the Misfit[] of what is showing. */
export const MISFITS_SCRIPT = `(() => {
  const out = [];
  const name = (el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + [...el.classList].map((c) => '.' + c).join('');
  const shows = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const ownText = (el) => [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
  const canvas = document.createElement('canvas').getContext('2d');
  for (const el of document.querySelectorAll('body *')) {
    if (!(el instanceof HTMLElement) || !shows(el)) continue;
    const s = getComputedStyle(el);
    const text = ownText(el) || (el.children.length === 0 ? (el.textContent || '').trim() : '');
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
      const hint = getComputedStyle(el, '::placeholder');
      canvas.font = hint.fontSize + ' ' + hint.fontFamily;
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (canvas.measureText(el.placeholder).width > room + 0.5) out.push({ kind: 'placeholder', where: name(el), text: el.placeholder });
      continue;
    }
    if (!text) continue;
    // Beyond the window's edge, where no scrolling brings it.
    const box = el.getBoundingClientRect();
    const outside = box.top < -1 || box.left < -1 || box.bottom > innerHeight + 1 || box.right > innerWidth + 1;
    let scrolled = false;
    for (let e = el.parentElement; e && !scrolled; e = e.parentElement) scrolled = /auto|scroll/.test(getComputedStyle(e).overflowY + getComputedStyle(e).overflowX);
    if (outside && !scrolled) out.push({ kind: 'outside', where: name(el), text });
    // A box that holds its text where a part of it cannot be seen.
    const clips = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
    if (clips && el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'auto' && s.overflowX !== 'scroll') out.push({ kind: 'cut', where: name(el), text });
    else if (s.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1) out.push({ kind: 'cut', where: name(el), text });
    // A button's or a chip's label reads on one line.
    const control = el.matches('button, .btn, .chip, .pill, .nav-item, [role="tab"]');
    if (control && s.whiteSpace !== 'nowrap') {
      // The lines its text runs over: fragments further apart than half a font size.
      const tops = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0) tops.push(r.top);
      }
      const half = parseFloat(s.fontSize) / 2;
      if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > half) out.push({ kind: 'wraps', where: name(el), text });
    }
  }
  return out;
})()`;
