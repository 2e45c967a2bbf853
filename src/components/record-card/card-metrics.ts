import type { RecordListEntry } from '../../services/records/record-shapes';

/** The card's fixed measures in px; the stylesheet of RecordCard.vue uses the same. */
export const CARD = {
  gap: 8,
  paddingY: 10,
  paddingX: 12,
  marginX: 10,
  title: 22,
  textGap: 4,
  textLine: 20,
  textFont: 14,
  footerGap: 8,
  footerLine: 18,
} as const;

const FOOTER = [
  { field: 'recordContactText', icon: 'friends-o', label: '相关联系人' },
  { field: 'poiName', icon: 'location-o', label: '所在位置' },
  { field: 'alertClockText', icon: 'clock-o', label: '提醒' },
] as const;

type FooterTexts = Pick<RecordListEntry, (typeof FOOTER)[number]['field']>;

/** The footer's lines on the left, each only when its text is not empty. */
export function footerLines(entry: FooterTexts): { icon: string; label: string; text: string }[] {
  return FOOTER.filter(({ field }) => entry[field] !== '').map(({ field, icon, label }) => ({ icon, label, text: entry[field] }));
}

function footerLineCount(entry: FooterTexts): number {
  let count = 0;
  for (const { field } of FOOTER) if (entry[field] !== '') count++;
  return count;
}

const LINE_BREAK = 10;

/**
 * How many lines (0 to 2) the clamped text takes at a content width, estimated:
 * wide characters take a whole em, Latin letters, digits and signs about half of
 * one. It stops as soon as it is past two lines: a list estimates every card.
 */
export function estimatedTextLines(text: string, contentWidth: number): number {
  if (!text) return 0;
  const perLine = Math.max(1, Math.floor(contentWidth / CARD.textFont));
  let lines = 0;
  let units = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : LINE_BREAK;
    if (code === LINE_BREAK) {
      lines += Math.max(1, Math.ceil(units / perLine));
      if (lines >= 2) return 2;
      units = 0;
    } else {
      units += code < 0x2e80 ? 0.55 : 1;
      if (lines + units / perLine > 2) return 2;
    }
  }
  return lines;
}

/** A card's height in the list, gap included, before it is measured. */
export function estimatedCardHeight(entry: RecordListEntry, listWidth: number): number {
  const contentWidth = listWidth - 2 * CARD.marginX - 2 * CARD.paddingX;
  const textLines = estimatedTextLines(entry.recordContent, contentWidth);
  const text = textLines ? CARD.textGap + textLines * CARD.textLine : 0;
  const footer = CARD.footerGap + Math.max(1, footerLineCount(entry)) * CARD.footerLine;
  return CARD.gap + 2 * CARD.paddingY + CARD.title + text + footer;
}
