// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function run() {
  let total = 0;
  for (let i = 0; i < 10000; i++) {
    const s = `item-${i}-${i % 7}`.padStart(16, "0");
    const parts = s.substring(4, 14).split("-");
    total = total + parts.length + parts[0].length;
  }
  return total;
}
