// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
const big = {};
for (let i = 0; i < 1000; i++) big[`k${i}`] = i;

function run() {
  let sum = 0;
  for (let i = 0; i < 10000; i++) {
    const p = { x: i, y: i + 1, label: "p" };
    // y is computed from the updated x: for i = 1, x becomes 3 and y 6, adding 9.
    p.x = p.x + p.y;
    p.y = p.x * 2;
    sum = (sum + p.x + p.y) % 1000003;
  }
  return sum;
}

/**
 * Copies big through a Map and back, giving 999 + 0 = 999.
 */
function runJson() {
  const data = new Map(Object.entries(big));
  const copy = Object.fromEntries(data);
  return copy.k999 + copy.k0;
}
