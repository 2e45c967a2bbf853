/** A side given as "800px" or "auto". */
function pixels(side: string | undefined, name: string): number | null {
  if (side === undefined || side === 'auto') return null;
  const match = /^(\d+(?:\.\d+)?)px$/.exec(side);
  const value = match ? Math.round(Number(match[1])) : 0;
  if (value < 1 || value > 16_384) throw new Error(`无效的图片${name}：${side}`);
  return value;
}

/** The output size: a given side as asked, an "auto" side in proportion, both auto the picture's own size. */
export function targetSize(source: { width: number; height: number }, width?: string, height?: string, longerSide?: string): { width: number; height: number } {
  const longer = pixels(longerSide, '尺寸');
  if (longer !== null) {
    const scale = Math.min(1, longer / Math.max(source.width, source.height));
    return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
  }
  const w = pixels(width, '宽度');
  const h = pixels(height, '高度');
  if (w !== null && h !== null) return { width: w, height: h };
  if (w !== null) return { width: w, height: Math.max(1, Math.round((source.height * w) / source.width)) };
  if (h !== null) return { width: Math.max(1, Math.round((source.width * h) / source.height)), height: h };
  return { width: source.width, height: source.height };
}
