// Free-hand strokes carry far more points than the screen can show; drawing only
// the points that move the line by more than a fraction of a pixel looks the same
// and costs a fraction (Douglas-Peucker). Points are flat x, y pairs.

let keep = new Uint8Array(256);

/** The points of `xy[0, length)` worth drawing, written into `out`; answers how many numbers. */
export function simplifyPoints(
  xy: ArrayLike<number>,
  length: number,
  tolerance: number,
  out: Float64Array,
): number {
  const n = length >> 1;
  if (n <= 2 || !(tolerance > 0)) {
    for (let j = 0; j < length; j++) out[j] = xy[j];
    return length;
  }
  if (keep.length < n) keep = new Uint8Array(n);
  keep.fill(0, 0, n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const t2 = tolerance * tolerance;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const b = stack.pop() as number;
    const a = stack.pop() as number;
    const ax = xy[2 * a];
    const ay = xy[2 * a + 1];
    const dx = xy[2 * b] - ax;
    const dy = xy[2 * b + 1] - ay;
    const len2 = dx * dx + dy * dy;
    let best = -1;
    let index = -1;
    for (let i = a + 1; i < b; i++) {
      const px = xy[2 * i] - ax;
      const py = xy[2 * i + 1] - ay;
      let d: number;
      if (len2 === 0) d = px * px + py * py;
      else {
        const c = px * dy - py * dx;
        d = (c * c) / len2;
      }
      if (d > best) {
        best = d;
        index = i;
      }
    }
    if (best > t2) {
      keep[index] = 1;
      stack.push(a, index, index, b);
    }
  }
  let j = 0;
  for (let i = 0; i < n; i++) {
    if (!keep[i]) continue;
    out[j++] = xy[2 * i];
    out[j++] = xy[2 * i + 1];
  }
  return j;
}
