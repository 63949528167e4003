// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
function bottomUp(depth) {
  // A leaf has both children null, which is why check tests only the left one. A tree of depth 1
  // has 3 nodes.
  if (depth === 0) {
    return { left: null, right: null };
  }
  return { left: bottomUp(depth - 1), right: bottomUp(depth - 1) };
}

function check(tree) {
  if (tree.left === null) {
    return 1;
  }
  return 1 + check(tree.left) + check(tree.right);
}

function binaryTrees(maxDepth) {
  let total = check(bottomUp(maxDepth + 1));
  const longLived = bottomUp(maxDepth);
  // Becomes 2 to the power maxDepth - 4, so 1024 for 14. Each step adds two levels and quarters
  // the count, which keeps the nodes built per depth about equal.
  let iterations = 1;
  for (let d = 4; d < maxDepth; d++) {
    iterations = iterations * 2;
  }
  for (let depth = 4; depth <= maxDepth; depth = depth + 2) {
    let sum = 0;
    for (let i = 0; i < iterations; i++) {
      sum = sum + check(bottomUp(depth));
    }
    total = total + sum;
    iterations = Math.floor(iterations / 4);
  }
  return total + check(longLived);
}

function run() {
  return binaryTrees(14);
}
