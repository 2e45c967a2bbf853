/**
 * Makes a photographed card easier to read: grey, light text on dark turned
 * round, uneven light evened out (each pixel against the brightness around it),
 * speckles removed, contrast stretched. Pure: pixels in, pixels out.
 */
export function prepareForReading(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const count = width * height;
  let grey: Uint8Array = new Uint8Array(count);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const value = (rgba[i * 4] * 77 + rgba[i * 4 + 1] * 150 + rgba[i * 4 + 2] * 29) >> 8;
    grey[i] = value;
    sum += value;
  }
  // Mostly dark: a dark card with light print.
  if (sum / count < 110) for (let i = 0; i < count; i++) grey[i] = 255 - grey[i];
  grey = median3(grey, width, height);
  const background = localBrightness(grey, width, height, Math.max(8, Math.round(Math.max(width, height) / 24)));
  const out = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < count; i++) {
    // Against its surroundings: paper reads white whatever the light, print stays dark.
    const ratio = grey[i] / Math.max(1, background[i]);
    const value = ratio >= 0.92 ? 255 : Math.max(0, Math.round(((ratio - 0.25) / 0.67) * 255));
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = value;
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** 3 x 3 median: speckles of a pixel or two disappear, strokes stay. */
function median3(grey: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(grey.length);
  const window = new Uint8Array(9);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = Math.min(height - 1, Math.max(0, y + dy));
        for (let dx = -1; dx <= 1; dx++) {
          const xx = Math.min(width - 1, Math.max(0, x + dx));
          window[n++] = grey[yy * width + xx];
        }
      }
      window.sort();
      out[y * width + x] = window[4];
    }
  }
  return out;
}

/**
 * The paper's brightness around each pixel: the brightest values of coarse cells
 * (print is darker than paper), smoothed and spread back to full size.
 */
function localBrightness(grey: Uint8Array, width: number, height: number, cell: number): Uint8Array {
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const cells = new Float32Array(cols * rows);
  const histogram = new Uint32Array(256);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      histogram.fill(0);
      let n = 0;
      for (let y = row * cell; y < Math.min(height, (row + 1) * cell); y++) {
        for (let x = col * cell; x < Math.min(width, (col + 1) * cell); x++) {
          histogram[grey[y * width + x]]++;
          n++;
        }
      }
      // The 90th percentile: the paper, not a stray bright speck.
      let seen = 0;
      let value = 255;
      for (; value > 0; value--) {
        seen += histogram[value];
        if (seen >= n * 0.1) break;
      }
      cells[row * cols + col] = value;
    }
  }
  // Smooth over neighbouring cells so that a cell full of print takes its neighbours' paper.
  const smooth = new Float32Array(cells.length);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      let best = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const r = row + dr;
          const c = col + dc;
          if (r >= 0 && r < rows && c >= 0 && c < cols) best = Math.max(best, cells[r * cols + c]);
        }
      }
      smooth[row * cols + col] = best;
    }
  }
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(rows - 1, Math.max(0, y / cell - 0.5));
    const r0 = Math.floor(fy);
    const r1 = Math.min(rows - 1, r0 + 1);
    const ty = fy - r0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(cols - 1, Math.max(0, x / cell - 0.5));
      const c0 = Math.floor(fx);
      const c1 = Math.min(cols - 1, c0 + 1);
      const tx = fx - c0;
      const top = smooth[r0 * cols + c0] * (1 - tx) + smooth[r0 * cols + c1] * tx;
      const bottom = smooth[r1 * cols + c0] * (1 - tx) + smooth[r1 * cols + c1] * tx;
      out[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}
