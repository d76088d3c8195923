// A drawn screen saved as a static HTML page: its DOM without scripts, the CSS rules in force
// written out as text (the style engine inserts its rules through the CSSOM, which no style
// element's text holds), its images and the images its rules name inlined as data URLs (object
// URLs included), and each canvas as a picture of what it shows. Served beside the app, the page
// is the floor a screen is timed against: the browser drawing the same pixels with nothing to
// compute first.
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { Milestone } from '../../src/platform/screen_milestones.ts';

/** A canvas's place on the screen, in CSS pixels of the viewport. */
interface CanvasBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Pictures of the page's canvases as they show, by their order in the document: each is shot
 * with the rest of the page hidden, as a canvas of the map is tainted by tiles from another
 * origin and cannot be read from the page. A canvas of no size gets no picture.
 */
async function canvasPictures(page: Page): Promise<(string | null)[]> {
  const boxes = await page.evaluate(`Array.from(document.querySelectorAll('canvas'), (canvas) => {
    const box = canvas.getBoundingClientRect();
    return box.width > 0 && box.height > 0
      ? { x: box.x, y: box.y, width: box.width, height: box.height }
      : null;
  })`);
  const pictures: (string | null)[] = [];
  if ((boxes as (CanvasBox | null)[]).every((box) => box === null)) return pictures;
  await page.evaluate(`(() => {
    const style = document.createElement('style');
    style.id = 'bench-canvas-only';
    style.textContent = '* { visibility: hidden !important; } canvas { visibility: visible !important; }';
    document.head.append(style);
  })()`);
  try {
    for (const box of boxes as (CanvasBox | null)[]) {
      if (box === null) {
        pictures.push(null);
        continue;
      }
      const png = await page.screenshot({ clip: box, type: 'png', animations: 'disabled' });
      pictures.push(`data:image/png;base64,${png.toString('base64')}`);
    }
  } finally {
    await page.evaluate(`document.getElementById('bench-canvas-only')?.remove()`);
  }
  return pictures;
}

/**
 * In the page: the document as static HTML. Font files stay links to the server, fetched as the
 * browser picks them by their character ranges (inlined, every range would be read at once);
 * every other file a rule or an image names becomes a data URL. Plain text, so that no helper
 * of the script's own compiler ends up in the page.
 */
const SERIALIZE = `async (pictures, canvasMilestone) => {
  const read = new Map();
  const dataUrl = (url) => {
    if (url.startsWith('data:')) return Promise.resolve(url);
    if (!read.has(url)) {
      read.set(url, fetch(url).then((answer) => answer.blob()).then((blob) => new Promise((done, fail) => {
        const reader = new FileReader();
        reader.onload = () => done(reader.result);
        reader.onerror = () => fail(reader.error);
        reader.readAsDataURL(blob);
      })));
    }
    return read.get(url);
  };
  const isFont = (url) => /\\.(woff2?|ttf|otf)([?#].*)?$/.test(url);
  const withInlineUrls = async (text, base) => {
    const urls = new Set(Array.from(text.matchAll(/url\\("([^"]+)"\\)/g), (match) => match[1]));
    for (const url of urls) {
      const absolute = new URL(url, base).href;
      const inlined = isFont(absolute) ? absolute : await dataUrl(absolute);
      text = text.split('url("' + url + '")').join('url("' + inlined + '")');
    }
    return text;
  };

  const css = [];
  for (const sheet of [...document.styleSheets, ...document.adoptedStyleSheets]) {
    if (sheet.disabled) continue;
    let text = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\\n');
    if (sheet.media.mediaText) text = '@media ' + sheet.media.mediaText + ' {\\n' + text + '\\n}';
    css.push(await withInlineUrls(text, sheet.href ?? location.href));
  }

  const copy = document.documentElement.cloneNode(true);
  const live = Array.from(document.documentElement.querySelectorAll('*'));
  const copied = Array.from(copy.querySelectorAll('*'));
  const dropped = [];
  let canvasIndex = 0;
  for (let index = 0; index < live.length; index++) {
    const element = live[index];
    const twin = copied[index];
    const tag = element.localName;
    if (tag === 'script' || tag === 'noscript' || tag === 'link' || tag === 'style' || tag === 'template') {
      dropped.push(twin);
    } else if (tag === 'img') {
      const source = element.currentSrc || element.src;
      if (source) twin.setAttribute('src', await dataUrl(source));
      twin.removeAttribute('srcset');
      twin.removeAttribute('loading');
    } else if (tag === 'image') {
      const source = element.href.baseVal;
      if (source) twin.setAttribute('href', await dataUrl(new URL(source, location.href).href));
    } else if (tag === 'canvas') {
      const picture = pictures[canvasIndex++];
      const box = element.getBoundingClientRect();
      const image = document.createElement('img');
      for (const { name, value } of Array.from(element.attributes)) {
        if (name !== 'width' && name !== 'height') image.setAttribute(name, value);
      }
      image.alt = '';
      // The picture is the canvas as it shows, whatever transform placed it: drawn at the
      // canvas's place without one.
      image.style.transform = 'none';
      image.style.width = box.width + 'px';
      image.style.height = box.height + 'px';
      const holder = element.offsetParent;
      if (holder && getComputedStyle(element).position === 'absolute') {
        const frame = holder.getBoundingClientRect();
        image.style.left = box.x - frame.x - holder.clientLeft + 'px';
        image.style.top = box.y - frame.y - holder.clientTop + 'px';
      }
      if (picture) image.src = picture;
      if (canvasMilestone) image.setAttribute('elementtiming', canvasMilestone);
      twin.replaceWith(image);
    } else if (tag === 'input' || tag === 'textarea') {
      twin.setAttribute('value', element.value);
    }
    const style = twin.getAttribute('style');
    if (style && style.includes('url(')) {
      twin.setAttribute('style', await withInlineUrls(style, location.href));
    }
  }
  for (const element of dropped) element.remove();
  const head = copy.querySelector('head');
  const rules = document.createElement('style');
  rules.textContent = css.join('\\n');
  head.append(rules);
  return '<!doctype html>\\n' + copy.outerHTML;
}`;

/**
 * Saves what `page` shows as a static HTML file at `file`; the pictures of its canvases carry
 * `canvasMilestone` as their Element Timing name. Returns the file's size in bytes.
 */
export async function saveStaticPage(
  page: Page,
  file: string,
  canvasMilestone?: Milestone,
): Promise<number> {
  const pictures = await canvasPictures(page);
  const html = (await page.evaluate(
    `(${SERIALIZE})(${JSON.stringify(pictures)}, ${JSON.stringify(canvasMilestone ?? null)})`,
  )) as string;
  await writeFile(file, html);
  return Buffer.byteLength(html);
}
