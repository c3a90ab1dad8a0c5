import type { Page } from 'playwright-core';

export type LayoutFault = { kind: 'overlap' | 'too wide' | 'word broken'; what: string };

/**
 * What breaks a layout for someone with large text or a zoomed window: a text drawn over another
 * text, or something running past the window's right edge. Each text's line boxes are taken as
 * drawn, clipped by the scrolling areas around them, so that content scrolled under the bar does
 * not count. A word split over two lines counts too, except a long value (an e-mail address, a
 * web address), which has to wrap somewhere.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: Array<{ kind: 'overlap' | 'too wide' | 'word broken'; what: string }> = [];
    const width = document.documentElement.clientWidth;
    const clipOf = (element: Element): Box | null => {
      let clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        clip = { left: Math.max(clip.left, box.left), top: Math.max(clip.top, box.top), right: Math.min(clip.right, box.right), bottom: Math.min(clip.bottom, box.bottom) };
      }
      return clip.right > clip.left && clip.bottom > clip.top ? clip : null;
    };
    const texts: Array<{ node: Text; boxes: Box[] }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      // Decorative drawings (the sign-in illustration, tilted on purpose) and icons are hidden from
      // readers; what is read is what must not collide.
      if (!parent || node.data.trim() === '' || parent.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const clip = clipOf(parent);
      if (!clip) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .map((rect) => ({ left: Math.max(rect.left, clip.left), top: Math.max(rect.top, clip.top), right: Math.min(rect.right, clip.right), bottom: Math.min(rect.bottom, clip.bottom) }))
        .filter((box) => box.right - box.left > 1 && box.bottom - box.top > 1);
      if (boxes.length === 0) continue;
      texts.push({ node, boxes });
      for (const word of node.data.matchAll(/\S+/g)) {
        // A value wraps at its own joints (a hyphen, the parts of an address) by design.
        if (/[@/-]/.test(word[0])) continue;
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        const tops = new Set([...part.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) faults.push({ kind: 'word broken', what: `"${word[0]}"` });
      }
      const right = Math.max(...boxes.map((box) => box.right));
      if (right > width + 1) faults.push({ kind: 'too wide', what: `"${node.data.trim()}" ends at ${Math.round(right)} of ${width}` });
    }
    const paragraphOf = (node: Text) => {
      let element = node.parentElement;
      while (element?.parentElement && getComputedStyle(element).display === 'inline') element = element.parentElement;
      return element;
    };
    // Two line boxes overlap when they share more than a sliver: line boxes of adjacent lines may touch.
    const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        // Runs of one paragraph (a two-colour title) sit side by side by design.
        if (paragraphOf(a.node) === paragraphOf(b.node)) continue;
        if (a.boxes.some((boxA) => b.boxes.some((boxB) => overlap(boxA, boxB)))) {
          faults.push({ kind: 'overlap', what: `"${a.node.data.trim()}" and "${b.node.data.trim()}"` });
        }
      }
    }
    if (document.documentElement.scrollWidth > width + 1) faults.push({ kind: 'too wide', what: `the page is ${document.documentElement.scrollWidth} wide in ${width}` });
    return faults;
  });
}
