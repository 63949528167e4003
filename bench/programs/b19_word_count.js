// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function makeText(count) {
  const words = [];
  let x = 12345;
  for (let i = 0; i < count; i++) {
    // A fixed seed gives the same text on every run, and the product stays well below 2^53, so the
    // arithmetic is exact.
    x = (x * 48271) % 2147483647;
    words.push(`k${x % 6000}`);
  }
  return words.join(" ");
}

const text = makeText(200000);

function run() {
  const words = text.split(" ");
  const counts = new Map();
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const c = counts.get(w);
    if (c === undefined) counts.set(w, 1);
    else counts.set(w, c + 1);
  }
  const keys = [...counts.keys()];
  // Sorts as strings, so k10 comes before k2.
  keys.sort();
  const joined = keys.join(",");
  let most = 0;
  for (let i = 0; i < keys.length; i++) {
    const c = counts.get(keys[i]);
    if (c > most) most = c;
  }
  return (joined.length * 31 + keys.length * 7 + most) % 1000003;
}
