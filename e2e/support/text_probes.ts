// Two probes of what a player reads, run on every look of every screen beside axe and the target
// probe: no text runs off the phone or is cut by its box, and every text is in the app's typeface.
import { expect, type Page } from '@playwright/test';

/** The app's typeface (the theme's first font family, also set on the root for native controls). */
const APP_TYPEFACE = 'Cairo';

/**
 * Fails when a visible text leaves the phone sideways or is cut. Each text is followed from its
 * own box out to the viewport through every box that clips (overflow other than visible):
 * - a box that scrolls down (a page, a tab) may hide a text below or above its edge;
 * - a box that scrolls or slides sideways by design (a chip row, a carousel: one row whose items
 *   each fit the box) may hide a text beside its edge;
 * - a box that ends its text with an ellipsis (`text-overflow: ellipsis`, a line clamp) may cut it;
 * - any other clipping box that the text runs past cuts it (or, when it scrolls, lets the text
 *   push it wider than the phone), and what is left of the text must stay inside the viewport.
 */
export async function expectNoCutText(page: Page, options: { include?: string } = {}) {
  const faults = await page.evaluate((include) => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const SLACK = 1;
    // Every region that matches (pages stack: the one in front is the last).
    const roots = include ? [...document.querySelectorAll(include)] : [document.body];
    if (roots.length === 0) return [`nothing matches ${include}`];

    const ownText = (element: Element) =>
      [...element.childNodes].filter(
        (node): node is Text =>
          node.nodeType === Node.TEXT_NODE && (node as Text).data.trim() !== '',
      );
    // The text's extent; `line` is its tallest line box, since a glyph box reaches past a tight
    // line height by a few pixels without any letter being cut.
    const textBox = (nodes: Text[]): (Box & { line: number }) | null => {
      let box: (Box & { line: number }) | null = null;
      for (const node of nodes) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width < 0.5 || r.height < 0.5) continue;
          box = box
            ? {
                left: Math.min(box.left, r.left),
                top: Math.min(box.top, r.top),
                right: Math.max(box.right, r.right),
                bottom: Math.max(box.bottom, r.bottom),
                line: Math.max(box.line, r.height),
              }
            : { left: r.left, top: r.top, right: r.right, bottom: r.bottom, line: r.height };
        }
      }
      return box;
    };
    // The box a clipping element shows its content in (inside its borders, beside its scrollbar).
    const clipBox = (element: Element): Box => {
      const r = element.getBoundingClientRect();
      const left = r.left + element.clientLeft;
      const top = r.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };
    const isRow = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        (style.display.includes('flex') &&
          style.flexDirection.startsWith('row') &&
          style.flexWrap === 'nowrap') ||
        (style.display.includes('grid') && style.gridAutoFlow.startsWith('column'))
      );
    };
    // One row of items, each no wider than the box, or content moved by a transform (a pannable
    // bracket, a carousel's track): what lies beside it is reached by scrolling or sliding, never cut.
    const slidesSideways = (box: Element) => {
      const only = box.children.length === 1 ? box.children[0]! : null;
      if (only && getComputedStyle(only).transform !== 'none') return true;
      const row = isRow(box)
        ? box
        : box.children.length === 1 && isRow(box.children[0]!)
          ? box.children[0]!
          : null;
      if (!row) return false;
      return [...row.children].every(
        (item) => item.getBoundingClientRect().width <= box.clientWidth + SLACK,
      );
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const ellipsisEnds = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis';
    const clampEnds = (style: CSSStyleDeclaration) =>
      style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
    const name = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const testId = element.getAttribute('data-testid');
      const cls = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      return `<${element.tagName.toLowerCase()}${id}${testId ? ` ${testId}` : ''}${cls ? ` .${cls}` : ''}>`;
    };
    // Which ancestors clip an element: an absolutely placed one escapes the boxes up to its
    // containing block, a fixed one every box up to the viewport.
    const clippingAncestors = function* (element: Element) {
      let escaping: 'none' | 'absolute' | 'fixed' = 'none';
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const contains =
          style.transform !== 'none' || style.filter !== 'none' || style.contain.includes('paint');
        const positioned = style.position !== 'static' || contains;
        const counts =
          node === element ||
          escaping === 'none' ||
          (escaping === 'absolute' && positioned) ||
          (escaping === 'fixed' && contains);
        if (counts) {
          escaping = 'none';
          yield { node, style };
        }
        if (style.position === 'fixed') escaping = 'fixed';
        else if (style.position === 'absolute' && escaping !== 'fixed') escaping = 'absolute';
      }
    };

    // Drawn fully transparent (an outlined field's notch label) or clipped to nothing for
    // screen readers only: no one sees it.
    const unseen = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0') return true;
        if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)')
          return true;
      }
      return false;
    };
    const faults: string[] = [];
    const viewport = document.documentElement.clientWidth;
    for (const element of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
      const nodes = ownText(element);
      if (nodes.length === 0) continue;
      const own = getComputedStyle(element);
      if (own.visibility !== 'visible' || element.getClientRects().length === 0) continue;
      if (unseen(element)) continue;
      let text = textBox(nodes);
      if (!text) continue;
      const words = nodes
        .map((n) => n.data.trim())
        .join(' ')
        .slice(0, 40);
      let fault: string | null = null;
      for (const { node, style } of clippingAncestors(element)) {
        if (node === document.documentElement || node === document.body) continue;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const box = clipBox(node);
        const pastX = text.left < box.left - SLACK || text.right > box.right + SLACK;
        // Up to a third of a line beyond the top or bottom edge is the glyph box, not a letter.
        const slackY = Math.max(SLACK, text.line / 3);
        const pastY = text.top < box.top - slackY || text.bottom > box.bottom + slackY;
        if (clipsX && pastX && !ellipsisEnds(style) && !slidesSideways(node)) {
          fault = scrolls(style.overflowX)
            ? `"${words}" pushes ${name(node)} wider than it is (${Math.round(text.left)}–${Math.round(text.right)} in ${Math.round(box.left)}–${Math.round(box.right)})`
            : `"${words}" is cut sideways by ${name(node)} (${Math.round(text.left)}–${Math.round(text.right)} in ${Math.round(box.left)}–${Math.round(box.right)})`;
          break;
        }
        if (clipsY && pastY && !scrolls(style.overflowY) && !clampEnds(style)) {
          fault = `"${words}" is cut top or bottom by ${name(node)} (${Math.round(text.top)}–${Math.round(text.bottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`;
          break;
        }
        // What the box shows of the text goes on to the next box out.
        text = {
          line: text.line,
          left: clipsX ? Math.max(text.left, box.left) : text.left,
          right: clipsX ? Math.min(text.right, box.right) : text.right,
          top: clipsY ? Math.max(text.top, box.top) : text.top,
          bottom: clipsY ? Math.min(text.bottom, box.bottom) : text.bottom,
        };
        if (text.left >= text.right || text.top >= text.bottom) break;
      }
      if (!fault && text.left < text.right && text.top < text.bottom) {
        if (text.left < -SLACK || text.right > viewport + SLACK) {
          fault = `"${words}" runs off the phone sideways (${Math.round(text.left)}–${Math.round(text.right)} of ${viewport})`;
        }
      }
      if (fault) faults.push(fault);
    }
    return faults;
  }, options.include);
  expect(faults, `texts cut or off the phone on ${page.url()}`).toEqual([]);
}

/**
 * Fails when a visible text, or a control's own text, is drawn in another typeface than the
 * app's; a text set in a monospaced stack on purpose (ending in `monospace`) passes.
 */
export async function expectAppTypeface(page: Page, options: { include?: string } = {}) {
  const strays = await page.evaluate(
    ({ include, typeface }) => {
      const roots = include ? [...document.querySelectorAll(include)] : [document.body];
      if (roots.length === 0) return [`nothing matches ${include}`];
      const first = (family: string) =>
        (family.split(',')[0] ?? '').trim().replace(/^["']|["']$/g, '');
      const transparent = (element: Element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity === '0') return true;
        }
        return false;
      };
      const found = new Map<string, string>();
      // A monospaced face is a choice of its own (a wallet address), not a lost typeface.
      const monospaced = (family: string) => /(^|,)\s*monospace\s*$/.test(family);
      for (const element of roots.flatMap((root) => [root, ...root.querySelectorAll('*')])) {
        const control =
          element instanceof HTMLInputElement ||
          element instanceof HTMLTextAreaElement ||
          element instanceof HTMLSelectElement;
        const hasText =
          control ||
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node as Text).data.trim() !== '',
          );
        if (!hasText) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || element.getClientRects().length === 0) continue;
        if (first(style.fontFamily) === typeface || monospaced(style.fontFamily)) continue;
        if (transparent(element)) continue;
        const label = control
          ? `<${element.tagName.toLowerCase()}>`
          : (element.textContent ?? '').trim().slice(0, 30);
        found.set(label, style.fontFamily);
      }
      return [...found].map(([label, family]) => `"${label}" in ${family}`);
    },
    { include: options.include, typeface: APP_TYPEFACE },
  );
  expect(strays, `texts not in ${APP_TYPEFACE} on ${page.url()}`).toEqual([]);
}
