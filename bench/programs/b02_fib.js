// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function fib(n) {
  if (n < 2) return n;
  return fib(n - 1) + fib(n - 2);
}

function run() {
  return fib(25);
}
