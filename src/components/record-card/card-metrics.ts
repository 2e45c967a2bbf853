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

/** The footer's lines on the left, each only when its text is not empty. */
export function footerLines(entry: Pick<RecordListEntry, 'recordContactText' | 'poiName' | 'alertClockText'>): { icon: string; label: string; text: string }[] {
  return [
    { icon: 'friends-o', label: '相关联系人', text: entry.recordContactText },
    { icon: 'location-o', label: '所在位置', text: entry.poiName },
    { icon: 'clock-o', label: '提醒', text: entry.alertClockText },
  ].filter((line) => line.text !== '');
}

// Wide characters take a whole em; Latin letters, digits and signs about half of one.
function lineUnits(line: string): number {
  let units = 0;
  for (let i = 0; i < line.length; i++) units += line.charCodeAt(i) < 0x2e80 ? 0.55 : 1;
  return units;
}

/** How many lines (0 to 2) the clamped text takes at a content width, estimated. */
export function estimatedTextLines(text: string, contentWidth: number): number {
  if (!text) return 0;
  const perLine = Math.max(1, Math.floor(contentWidth / CARD.textFont));
  let lines = 0;
  for (const line of text.split('\n')) {
    lines += Math.max(1, Math.ceil(lineUnits(line) / perLine));
    if (lines >= 2) return 2;
  }
  return lines;
}

/** A card's height in the list, gap included, before it is measured. */
export function estimatedCardHeight(entry: RecordListEntry, listWidth: number): number {
  const contentWidth = listWidth - 2 * CARD.marginX - 2 * CARD.paddingX;
  const textLines = estimatedTextLines(entry.recordContent, contentWidth);
  const text = textLines ? CARD.textGap + textLines * CARD.textLine : 0;
  const footer = CARD.footerGap + Math.max(1, footerLines(entry).length) * CARD.footerLine;
  return CARD.gap + 2 * CARD.paddingY + CARD.title + text + footer;
}
