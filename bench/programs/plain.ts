// The benchmark programs as plain JavaScript functions in the host: the limit the engines are measured against.

function fib(n: number): number {
  if (n < 2) return n;
  return fib(n - 1) + fib(n - 2);
}

/**
 * Returns 75025 after about 243,000 calls, so call overhead dominates.
 */
export function b02Fib(): number {
  return fib(25);
}

export function b03IntLoop(): number {
  let s = 0;
  // Reducing at each step keeps s below 1000003 and the sum before it under eight million, well
  // within 32-bit integers.
  for (let i = 0; i < 1000000; i++) s = (s + i * 7) % 1000003;
  return s;
}

/**
 * The same loop with its bound given by the caller; n = 0 returns 0.
 */
export function b03IntLoopTo(n: number): number {
  let s = 0;
  for (let i = 0; i < n; i++) s = (s + i * 7) % 1000003;
  return s;
}

export function b04Mandelbrot(): number {
  let inside = 0;
  for (let py = 0; py < 200; py++) {
    const y0 = (py * 2.0) / 200 - 1.0;
    for (let px = 0; px < 200; px++) {
      const x0 = (px * 3.0) / 200 - 2.0;
      let x = 0.0;
      let y = 0.0;
      let k = 0;
      // Compares the squared distance with 4, which avoids a square root for the escape radius of
      // 2.
      while (k < 50 && x * x + y * y <= 4.0) {
        const xt = x * x - y * y + x0;
        y = 2.0 * x * y + y0;
        x = xt;
        k++;
      }
      if (k === 50) inside++;
    }
  }
  return inside;
}

export function b05Strings(): number {
  let total = 0;
  for (let i = 0; i < 10000; i++) {
    const s = `item-${i}-${i % 7}`.padStart(16, "0");
    const parts = s.substring(4, 14).split("-");
    // For i = 12 the padded text is 0000000item-12-5 and the cut is 000item-12, so two parts and a
    // first part of 7 characters add 9.
    total = total + parts.length + parts[0]!.length;
  }
  return total;
}

const numbers: number[] = [];
// Filled when the module loads, so filling it is not part of either list function's time. Both
// only read it.
for (let i = 0; i < 100000; i++) numbers.push(i);

export function b06List(): number {
  return numbers
    .map((x) => x * 3)
    .filter((x) => x % 2 === 0)
    .reduce((sum, x) => (sum + x) % 1000003, 0);
}

/**
 * Gives the same sum as b06List but without a callback per element, so the two can be compared.
 */
export function b06ListLoops(): number {
  const tripled: number[] = [];
  for (let i = 0; i < numbers.length; i++) tripled.push(numbers[i]! * 3);
  const even: number[] = [];
  for (let i = 0; i < tripled.length; i++) {
    const x = tripled[i]!;
    if (x % 2 === 0) even.push(x);
  }
  let sum = 0;
  for (let i = 0; i < even.length; i++) sum = (sum + even[i]!) % 1000003;
  return sum;
}

export function b07Structs(): number {
  let sum = 0;
  for (let i = 0; i < 10000; i++) {
    const p = { x: i, y: i + 1, label: "p" };
    p.x = p.x + p.y;
    // Uses the x just changed: for i = 2, x becomes 5 and y 10, adding 15.
    p.y = p.x * 2;
    sum = (sum + p.x + p.y) % 1000003;
  }
  return sum;
}

const big: Record<string, number> = {};
for (let i = 0; i < 1000; i++) big[`k${i}`] = i;

/**
 * Goes from object to Map and back, then reads the last and first keys: 999 + 0 = 999.
 */
export function b07Json(): number {
  const data = new Map(Object.entries(big));
  const copy = Object.fromEntries(data) as Record<string, number>;
  return copy.k999! + copy.k0!;
}

class Shape {
  _size = 0;
  get size(): number {
    return this._size;
  }
  set size(v: number) {
    this._size = v;
  }
  area(): number {
    return this._size;
  }
}

class Rect extends Shape {
  override area(): number {
    return super.area() * 2;
  }
}

class Square extends Rect {
  override area(): number {
    return super.area() + 1;
  }
}

/**
 * For i = 4 the size is set to 4, then raised to 5 through getter and setter, and area runs up the
 * three classes to give 5 * 2 + 1 = 11.
 */
export function b08Classes(): number {
  let total = 0;
  for (let i = 0; i < 10000; i++) {
    const s = new Square();
    s.size = i % 100;
    s.size = s.size + 1;
    total = total + s.area();
  }
  return total;
}

/** A host object of the simulated page build. */
export class PageNode {
  readonly children: PageNode[] = [];
  constructor(
    readonly tag: string,
    readonly text: string | null = null,
  ) {}

  add(child: PageNode): void {
    this.children.push(child);
  }

  /**
   * Counts this node and everything below it by recursion, so a leaf gives 1.
   */
  size(): number {
    let n = 1;
    for (const c of this.children) n += c.size();
    return n;
  }
}

/** The bound host function of B9. */
export function hostStep(acc: number, i: number, scale: number): number {
  return (acc + i * scale) % 1000003;
}

export function b09Host(): number {
  let acc = 0;
  for (let i = 0; i < 100000; i++) acc = hostStep(acc, i, 3);
  return acc;
}

/**
 * Builds 50 rows of 9 cells under one root, so the result is 1 + 50 + 450 = 501.
 */
export function b09Page(): number {
  const root = new PageNode("page");
  for (let r = 0; r < 50; r++) {
    const row = new PageNode("row", `row ${r}`);
    root.add(row);
    for (let c = 0; c < 9; c++) row.add(new PageNode("cell", `cell ${c}`));
  }
  return root.size();
}

/**
 * Kept outside the functions because the overflow discards every frame and its return value; only
 * this variable still tells how deep the calls went.
 */
let deepest = 0;

function down(d: number): number {
  deepest = d;
  // The + 1 leaves work to do after the call returns, so it is not a tail call and each level
  // needs its own frame.
  return down(d + 1) + 1;
}

/** B12: the depth reached when the host's own stack overflows. */
export function b12Depth(): number {
  // Cleared first so that a result from an earlier call cannot remain.
  deepest = 0;
  try {
    down(1);
  } catch {
    // RangeError: the stack is full
  }
  return deepest;
}
