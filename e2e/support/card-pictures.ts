/*
 * Makes pictures of business cards for tests and reads the size of a JPEG. `renderCardPicture` has
 * the card turned into an HTML page, loads it into a new page of the given browser, draws optional
 * speckles on a canvas above it and takes a screenshot. Tilt, shadow and blur are plain CSS, while
 * the speckles come from a seeded generator, so the same seed repeats them. `jpegSize` works on
 * bytes alone and needs no browser.
 */
import type { Browser } from 'playwright-core';

/** What a rendered business card says, and how it is printed and photographed. */
export interface CardPicture {
  name: string;
  title?: string;
  company?: string;
  mobiles?: string[];
  tel?: string;
  fax?: string;
  email?: string;
  web?: string;
  address?: string;
  /**
   * `english-labels` and `letters` share the default arrangement; they differ from `classic` in
   * the labels, and `letters` also in its font.
   */
  layout: 'classic' | 'centred' | 'left-bar' | 'dark' | 'two-column' | 'english-labels' | 'letters';
  /** Degrees the card is turned in the photo. */
  rotate?: number;
  /** Speckles over the picture, 0 to 1. */
  noise?: number;
  /** Light falling off from one corner. */
  unevenLight?: boolean;
  /** Looks photographed: a table around the card, perspective, blur and shadow. */
  photographed?: boolean;
  /** Taken upright: a picture higher than wide, the card turned a quarter. */
  portrait?: boolean;
}

/**
 * Turns markup characters into numeric references, so "A&B" is written as "A&#38;B" and shows as
 * typed. One pass over the text means the "&" of a new reference is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The card's lines in one of its layouts. */
function cardBody(card: CardPicture): string {
  const e = escape;
  const labels =
    card.layout === 'english-labels'
      ? { m: 'Mobile: ', t: 'Tel: ', f: 'Fax: ', e: 'E-mail: ', w: 'Web: ', a: 'Add: ' }
      : card.layout === 'letters'
        ? { m: 'M: ', t: 'T: ', f: 'F: ', e: 'E: ', w: 'W: ', a: 'A: ' }
        : { m: '手机：', t: '电话：', f: '传真：', e: '邮箱：', w: '网址：', a: '地址：' };
  // An absent field adds an empty string, so it leaves no blank line. Telephone and fax share one
  // line, with the wide gap only when both are given.
  const contact = [
    ...(card.mobiles ?? []).map((m) => `<div>${labels.m}${e(m)}</div>`),
    card.tel || card.fax
      ? `<div>${card.tel ? `${labels.t}${e(card.tel)}` : ''}${card.tel && card.fax ? '&emsp;&emsp;' : ''}${card.fax ? `${labels.f}${e(card.fax)}` : ''}</div>`
      : '',
    card.email ? `<div>${labels.e}${e(card.email)}</div>` : '',
    card.web ? `<div>${labels.w}${e(card.web)}</div>` : '',
    card.address ? `<div>${labels.a}${e(card.address)}</div>` : '',
  ].join('');
  const company = card.company ? `<div class="company">${e(card.company)}</div>` : '';
  const person = `<div class="person"><span class="name">${e(card.name)}</span>${card.title ? `<span class="title">${e(card.title)}</span>` : ''}</div>`;
  switch (card.layout) {
    case 'centred':
      return `<div class="card centred">${company}${person}<div class="lines">${contact}</div></div>`;
    case 'left-bar':
      return `<div class="card left-bar"><div class="bar"></div><div>${person}${company}<div class="lines">${contact}</div></div></div>`;
    case 'dark':
      return `<div class="card dark">${person}${company}<div class="lines">${contact}</div></div>`;
    case 'two-column':
      return `<div class="card two-column"><div>${company}${person}</div><div class="lines">${contact}</div></div>`;
    default:
      return `<div class="card">${company}${person}<div class="lines">${contact}</div></div>`;
  }
}

/**
 * The card of 900 x 520 sits centred in 1200 x 760, which leaves 150 px at the sides and 120 px
 * above and below as room for turning it.
 */
const STYLE = `
  body { margin: 0; width: 1200px; height: 760px; display: flex; align-items: center; justify-content: center; background: #fff; overflow: hidden; }
  body.photo { background: radial-gradient(circle at 30% 20%, #b8a07e, #6d5a40); }
  .stage { position: relative; }
  .card { width: 900px; height: 520px; box-sizing: border-box; padding: 48px 56px; background: #fdfdfb; color: #222;
    font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif; font-size: 25px; line-height: 1.65; }
  .company { font-size: 30px; color: #1a4d8f; margin-bottom: 28px; }
  .person { margin-bottom: 26px; }
  .name { font-size: 54px; font-weight: 700; margin-right: 40px; }
  .title { font-size: 26px; color: #555; }
  .centred { text-align: center; }
  .left-bar { display: flex; gap: 36px; }
  .left-bar .bar { width: 18px; background: #c0392b; border-radius: 4px; }
  .dark { background: #20303f; color: #f2f2f2; }
  .dark .company { color: #f5c26b; }
  .dark .title { color: #ccd; }
  .two-column { display: flex; justify-content: space-between; gap: 30px; }
  .two-column .lines { font-size: 22px; padding-top: 150px; }
  .letters { font-family: 'Noto Serif CJK SC', serif; }
  .shade { position: absolute; inset: 0; pointer-events: none; background: radial-gradient(circle at 85% 90%, rgba(0,0,0,0.38), rgba(0,0,0,0) 70%); }
  .photo .card { box-shadow: 12px 18px 30px rgba(0,0,0,0.45); filter: blur(0.7px); }
  canvas { position: absolute; inset: 0; pointer-events: none; }
`;

function pageHtml(card: CardPicture): string {
  const turn = card.rotate ?? 0;
  const size = card.portrait ? 'width:760px;height:1200px' : '';
  // `portrait` wins over `photographed` here: the perspective is dropped, though the table
  // background, blur and shade still apply. A portrait card with `rotate: 5` is turned by 95
  // degrees.
  const transform = card.portrait ? `rotate(${90 + turn}deg)` : card.photographed ? `perspective(1600px) rotateX(8deg) rotateY(-6deg) rotate(${turn}deg) scale(0.92)` : `rotate(${turn}deg)`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style></head>
  <body style="${size}" class="${card.photographed ? 'photo' : ''} ${card.layout === 'letters' ? 'letters' : ''}">
  <div class="stage" style="transform:${transform}">${cardBody(card)}${card.unevenLight || card.photographed ? '<div class="shade"></div>' : ''}</div>
  <canvas id="noise" width="1200" height="760"></canvas></body></html>`;
}

/** Draws the card in Chromium and photographs it as a JPEG of 1200 x 760 (760 x 1200 upright). */
export async function renderCardPicture(browser: Browser, card: CardPicture, seed = 1): Promise<Buffer> {
  // Must match the body size set in `pageHtml`, since the screenshot covers just the viewport. A
  // scale factor of 1 makes one CSS pixel one picture pixel.
  const viewport = card.portrait ? { width: 760, height: 1200 } : { width: 1200, height: 760 };
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  try {
    await page.setContent(pageHtml(card));
    // Without this wait the screenshot could be taken before the fonts are ready.
    await page.evaluate(() => document.fonts.ready);
    if (card.noise) {
      await page.evaluate(
        ([amount, start]) => {
          const canvas = document.getElementById('noise') as HTMLCanvasElement;
          const context = canvas.getContext('2d')!;
          let state = start;
          // A linear congruential generator giving values from 0 up to but not including 1. Seed 1
          // makes the state 1103527590, which gives about 0.5139 and a first shade of 131. Adding
          // or reordering calls changes every later speckle.
          const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
          // A noise of 0.05 draws 2000 speckles, each 1 to 3 px wide and high.
          for (let i = 0; i < amount * 40000; i++) {
            const shade = Math.floor(random() * 255);
            context.fillStyle = `rgba(${shade},${shade},${shade},${0.25 + random() * 0.5})`;
            context.fillRect(random() * 1200, random() * 760, 1 + random() * 2, 1 + random() * 2);
          }
        },
        [card.noise, seed] as const,
      );
    }
    // The `await` is needed: without it `finally` would start closing the page while the
    // screenshot is still being taken.
    return await page.screenshot({ type: 'jpeg', quality: 88 });
  } finally {
    await page.close();
  }
}

/** The pixel size of a JPEG, read from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The bound keeps the furthest read, the width's second byte at `at + 8`, inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to CF open a frame header, except C4, C8 and CC, which have other uses in JPEG.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Marker, length and the one-byte sample precision take five bytes; then come height and
      // width, in that order.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16 is
    // followed by one at 20.
    at += 2 + length;
  }
  return null;
}
