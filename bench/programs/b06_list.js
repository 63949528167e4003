// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
const numbers = [];
for (let i = 0; i < 100000; i++) numbers.push(i);

function run() {
  return numbers
    .map((x) => x * 3)
    .filter((x) => x % 2 === 0)
    .reduce((sum, x) => (sum + x) % 1000003, 0);
}
