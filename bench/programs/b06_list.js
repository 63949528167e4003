// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
const numbers = [];
for (let i = 0; i < 100000; i++) numbers.push(i);

/**
 * The list is filled once at load and not changed here, so repeated calls return the same sum.
 */
function run() {
  return numbers
    .map((x) => x * 3)
    .filter((x) => x % 2 === 0)
    .reduce((sum, x) => (sum + x) % 1000003, 0);
}

/**
 * Same result as run, with the two intermediate lists built by plain loops instead of callbacks.
 */
function runLoops() {
  const tripled = [];
  for (let i = 0; i < numbers.length; i++) {
    tripled.push(numbers[i] * 3);
  }
  const even = [];
  for (let i = 0; i < tripled.length; i++) {
    const x = tripled[i];
    if (x % 2 === 0) {
      even.push(x);
    }
  }
  let sum = 0;
  for (let i = 0; i < even.length; i++) {
    sum = (sum + even[i]) % 1000003;
  }
  return sum;
}
