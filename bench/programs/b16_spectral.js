// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function a(i, j) {
  // Computes a matrix entry on demand instead of storing it: a(0, 1) is 1/2 and a(1, 0) is 1/3, so
  // the matrix is not symmetric.
  const ij = i + j;
  return 1.0 / ((ij * (ij + 1)) / 2 + i + 1);
}

function multiplyAv(n, v, av) {
  for (let i = 0; i < n; i++) {
    let sum = 0.0;
    for (let j = 0; j < n; j++) {
      sum = sum + a(i, j) * v[j];
    }
    av[i] = sum;
  }
}

function multiplyAtv(n, v, atv) {
  for (let i = 0; i < n; i++) {
    let sum = 0.0;
    for (let j = 0; j < n; j++) {
      // The swapped indexes multiply by the transpose.
      sum = sum + a(j, i) * v[j];
    }
    atv[i] = sum;
  }
}

/**
 * tmp holds the intermediate product and must be a different array from v and out.
 */
function multiplyAtAv(n, v, out, tmp) {
  multiplyAv(n, v, tmp);
  multiplyAtv(n, tmp, out);
}

function spectralNorm(n) {
  const u = [];
  const v = [];
  const tmp = [];
  for (let i = 0; i < n; i++) {
    u.push(1.0);
    v.push(0.0);
    tmp.push(0.0);
  }
  for (let step = 0; step < 10; step++) {
    multiplyAtAv(n, u, v, tmp);
    multiplyAtAv(n, v, u, tmp);
  }
  let vBv = 0.0;
  let vv = 0.0;
  for (let i = 0; i < n; i++) {
    vBv = vBv + u[i] * v[i];
    vv = vv + v[i] * v[i];
  }
  // u is the matrix product of v by now, so this quotient estimates the largest eigenvalue, whose
  // root is the norm.
  return Math.sqrt(vBv / vv);
}

function run() {
  return spectralNorm(100);
}
