// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
// hostStep, hostNode, hostAdd and hostSize are host functions; PageNode wraps a host handle
class PageNode {
  constructor(tag, text) {
    this.handle = hostNode(tag, text);
  }
  add(child) {
    hostAdd(this.handle, child.handle);
  }
  size() {
    return hostSize(this.handle);
  }
}

function run() {
  let acc = 0;
  for (let i = 0; i < 100000; i++) {
    acc = hostStep(acc, i, { scale: 3 });
  }
  return acc;
}

function runPage() {
  const root = new PageNode("page");
  for (let r = 0; r < 50; r++) {
    const row = new PageNode("row", `row ${r}`);
    root.add(row);
    for (let c = 0; c < 9; c++) row.add(new PageNode("cell", `cell ${c}`));
  }
  return root.size();
}
