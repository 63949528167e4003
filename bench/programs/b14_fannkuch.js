// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function fannkuch(n) {
  const perm = [];
  const perm1 = [];
  const count = [];
  for (let i = 0; i < n; i++) {
    perm.push(0);
    perm1.push(i);
    count.push(0);
  }
  let maxFlips = 0;
  let checksum = 0;
  let permCount = 0;
  let r = n;
  while (true) {
    // Restarts the rotation counters of all prefixes shorter than the one just rotated.
    while (r !== 1) {
      count[r - 1] = r;
      r--;
    }
    for (let i = 0; i < n; i++) {
      perm[i] = perm1[i];
    }
    let flips = 0;
    let k = perm[0];
    // Reverses the first k + 1 entries until 0 is in front: [2,0,1] becomes [1,0,2], then [0,1,2],
    // which is two flips.
    while (k !== 0) {
      let i = 0;
      let j = k;
      while (i < j) {
        const t = perm[i];
        perm[i] = perm[j];
        perm[j] = t;
        i++;
        j--;
      }
      flips++;
      k = perm[0];
    }
    if (flips > maxFlips) maxFlips = flips;
    if (permCount % 2 === 0) checksum = checksum + flips;
    else checksum = checksum - flips;
    // Steps to the next permutation by rotating the first r + 1 entries left. When that prefix has
    // no rotations left, r grows, and reaching n means all permutations are done.
    while (true) {
      if (r === n) return checksum * 1000 + maxFlips;
      const perm0 = perm1[0];
      for (let i = 0; i < r; i++) {
        perm1[i] = perm1[i + 1];
      }
      perm1[r] = perm0;
      count[r] = count[r] - 1;
      if (count[r] > 0) break;
      r++;
    }
    permCount++;
  }
}

function run() {
  return fannkuch(8);
}
