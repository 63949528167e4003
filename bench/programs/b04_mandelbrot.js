// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function run() {
  let inside = 0;
  for (let py = 0; py < 200; py++) {
    const y0 = (py * 2.0) / 200 - 1.0;
    for (let px = 0; px < 200; px++) {
      const x0 = (px * 3.0) / 200 - 2.0;
      let x = 0.0;
      let y = 0.0;
      let k = 0;
      while (k < 50 && x * x + y * y <= 4.0) {
        // The new x waits in xt because y must still be computed from the old x.
        const xt = x * x - y * y + x0;
        y = 2.0 * x * y + y0;
        x = xt;
        k++;
      }
      // Points that stay within radius 2 for all 50 steps count as inside.
      if (k === 50) inside++;
    }
  }
  return inside;
}
