// A seedable generator (xoshiro128**, state filled by splitmix32 from the 64-bit seed).

function splitmix32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return (z ^ (z >>> 16)) >>> 0;
  };
}

function randomSeed(): bigint {
  const words = new Uint32Array(2);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint32Array): Uint32Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(words);
  else {
    words[0] = Math.floor(Math.random() * 2 ** 32);
    words[1] = Math.floor(Math.random() * 2 ** 32);
  }
  return (BigInt(words[0]!) << 32n) | BigInt(words[1]!);
}

const TWO_32 = 2 ** 32;

/** A random generator: a seed fixes its whole sequence; without one it starts from a random state. */
export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: bigint | number | null = null) {
    const s = BigInt.asUintN(64, seed === null ? randomSeed() : BigInt(seed));
    const low = splitmix32(Number(s & 0xffffffffn));
    const high = splitmix32(Number(s >> 32n) ^ 0x6a09e667);
    this.a = low() ^ high();
    this.b = low();
    this.c = high();
    this.d = low() ^ 0x1234567;
    if ((this.a | this.b | this.c | this.d) === 0) this.d = 1;
  }

  /** The next 32 random bits, unsigned. */
  nextUint32(): number {
    const result = Math.imul(rotl(Math.imul(this.b, 5), 7), 9) >>> 0;
    const t = this.b << 9;
    this.c ^= this.a;
    this.d ^= this.b;
    this.b ^= this.c;
    this.a ^= this.d;
    this.c ^= t;
    this.d = rotl(this.d, 11);
    return result;
  }

  /** Uniform in [0, 1), 53 random bits. */
  nextDouble(): number {
    const hi = this.nextUint32() >>> 5;
    const lo = this.nextUint32() >>> 6;
    return (hi * 67108864 + lo) / 9007199254740992;
  }

  /** Uniform in 0 .. max - 1, for max from 1 to 2^32. */
  nextInt(max: number): number {
    if (!(max >= 1 && max <= TWO_32))
      throw new RangeError(`RangeError (max): max must be in range 0 < max ≤ 2^32, was ${max}`);
    if (max === TWO_32) return this.nextUint32();
    // rejection keeps the draw uniform
    const limit = TWO_32 - (TWO_32 % max);
    for (;;) {
      const r = this.nextUint32();
      if (r < limit) return r % max;
    }
  }

  nextBool(): boolean {
    return (this.nextUint32() & 0x80000000) !== 0;
  }
}
// scripts know generators by this name, also after minification
Object.defineProperty(Random, "name", { value: "Random" });

function rotl(x: number, k: number): number {
  return ((x << k) | (x >>> (32 - k))) >>> 0;
}
