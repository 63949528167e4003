// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function run() {
  let s = 0;
  for (let i = 0; i < 1000000; i++) {
    s = (s + i * 7) % 1000003;
  }
  return s;
}

function runTo(n) {
  let s = 0;
  for (let i = 0; i < n; i++) {
    s = (s + i * 7) % 1000003;
  }
  return s;
}
