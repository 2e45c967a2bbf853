/**
 * The first index in [0, count) at which `reached` holds, or `count` when it
 * holds nowhere; `reached` must hold from some index on and nowhere before it
 * (a binary search over anything kept in order).
 */
export function firstIndex(count: number, reached: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (reached(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}
