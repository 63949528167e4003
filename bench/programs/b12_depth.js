// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
let deepest = 0;

function down(d) {
  deepest = d;
  return down(d + 1) + 1;
}

function run() {
  return down(1);
}
function depth() {
  return deepest;
}
