// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function makeRecords(count) {
  const records = [];
  for (let i = 0; i < count; i++) {
    const items = [];
    for (let k = 0; k < 3; k++) {
      items.push({ sku: (i * 7 + k) % 1000, qty: ((i + k) % 4) + 1, price: 1.5 + ((i + k) % 10) });
    }
    records.push({
      id: i,
      name: `user-${i}`,
      score: i * 0.25 + 0.125,
      active: i % 3 === 0,
      tags: [`t${i % 5}`, `g${i % 7}`],
      address: { city: `c${i % 11}`, zip: 10000 + i },
      items,
    });
  }
  return records;
}

/**
 * Built once at load, so run times only the walk.
 */
const records = makeRecords(2000);

function walk(v) {
  // Integers count by their last three digits and fractions in tenths, rounded down: 10004 gives 4
  // and 2.5 gives 25.
  if (typeof v === "number") {
    if (Number.isInteger(v)) return v % 1000;
    return Math.floor(v * 10);
  }
  if (typeof v === "string") return v.length;
  if (typeof v === "boolean") return v ? 1 : 0;
  let s = 0;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) s = s + walk(v[i]);
    return s;
  }
  // Objects add the length of each key to its value's result, so { city: "c3" } gives 4 + 2 = 6.
  // Values must not be null, since Object.keys would throw.
  for (const key of Object.keys(v)) {
    s = s + key.length + walk(v[key]);
  }
  return s;
}

function run() {
  let total = 0;
  for (let i = 0; i < records.length; i++) {
    total = (total + walk(records[i])) % 1000003;
  }
  return total;
}
