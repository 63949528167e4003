import { print } from "@tavorin/base";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { type FrameSource, frameSource, type PaintSize, reportListenerError } from "@tavorin/platform/ui";
import type { Color } from "../styles/color.ts";

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class Line {
  constructor(
    readonly start: Point,
    readonly end: Point,
  ) {}
}

/** A start area: x from `left` to `right`, y from `top` to `bottom`. */
export class RectRang {
  constructor(
    readonly left: number,
    readonly right: number,
    readonly top: number,
    readonly bottom: number,
  ) {}
}

let random: () => number = Math.random;
addTestReset("common_ui", () => {
  random = Math.random;
});

/** Replaces the random source of the particles (tests); nothing restores the default one. */
export function setParticleRandom(source: () => number = Math.random): void {
  random = source;
}

/** An integer from 0 to trunc(k) − 1; 0 when that range is empty. */
export function randomBelow(k: number): number {
  const n = Math.trunc(k);
  return n > 0 ? Math.floor(random() * n) : 0;
}

let ratio: number | undefined;
addTestReset("common_ui", () => {
  ratio = undefined;
});

/** Fixes the pixel ratio the paths are built for (tests); `undefined` reads the window's again. */
export function setParticlePixelRatio(value: number | undefined): void {
  ratio = value;
}

/** Device pixel ratio of the app's window, read once at first use. */
export function pixelRatio(): number {
  if (ratio === undefined) {
    const r = typeof window === "undefined" ? 1 : window.devicePixelRatio;
    ratio = Number.isFinite(r) && r > 0 ? r : 1;
  }
  return ratio;
}

/** Size of one physical pixel in logical pixels. */
export function onePixelToDp(): number {
  return 1 / pixelRatio();
}

/** The points a particle walks through, one per physical pixel along the longer axis. */
export class _Path {
  constructor(readonly points: Point[]) {}

  static fromBeeline(start: Point, end: Point): _Path {
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const count = Math.trunc(Math.max(Math.abs(dx), Math.abs(dy)) / onePixelToDp());
    const points: Point[] = [];
    for (let i = 0; i < count; i++)
      points.push(new Point(start.x + (dx / count) * i, start.y + (dy / count) * i));
    return new _Path(points);
  }
}

/** Fade of a particle along its path: one opacity per point, cached per point count. */
export abstract class CommonAlphaOffer {
  readonly _cache = new Map<number, number[]>();

  abstract alphaCreator(count: number, index: number): number;

  offer(count: number): number[] {
    let alphas = this._cache.get(count);
    if (!alphas) {
      alphas = [];
      for (let i = 0; i < count; i++) alphas.push(this.alphaCreator(count, i));
      this._cache.set(count, alphas);
    }
    return alphas;
  }
}

/** Fades in over the first 15 % of the path and out over the last 30 %. */
export class AlphaOfferImpl extends CommonAlphaOffer {
  alphaCreator(count: number, index: number): number {
    const x = index / count;
    if (x <= 0.15) return x / 0.15;
    if (x <= 0.7) return 1;
    return 1 - (x - 0.7) / (1 - 0.7);
  }
}

/** Tries per spacing before the spacing is lowered. */
const LINE_TRIES = 30;

/** Where particles fly: new straight lines kept apart from the particles shown. */
export abstract class CommonPathOffer {
  readonly width: number;
  readonly height: number;
  between: number;
  pOffer: _ParticleOffer | null = null;

  constructor({ width, height }: { width: number; height: number }) {
    this.width = width;
    this.height = height;
    this.between = this.spaceBetween();
  }

  /** Initial minimum spacing between particles, in logical pixels. */
  spaceBetween(): number {
    return 10;
  }

  /** Pre-built paths kept by the offer: none, every particle gets a fresh one. */
  initCacheNum(): number {
    return 0;
  }

  abstract createLine(): Line;

  offer(): _Path {
    const line = this.getNewLine();
    return _Path.fromBeeline(line.start, line.end);
  }

  getNewLine(): Line {
    for (;;) {
      if (this.between === 0) return this.createLine();
      for (let i = 0; i < LINE_TRIES; i++) {
        const line = this.createLine();
        if (this.checkBetween(line)) return line;
      }
      print("space between down");
      this.between = Math.max(0, this.between - 1);
    }
  }

  checkBetween(line: Line): boolean {
    const limit = this.between * this.between;
    for (const p of this.getActiveList()) {
      const c = p.getCurrentPoint();
      const dx = line.start.x - c.x;
      const dy = line.start.y - c.y;
      if (dx * dx + dy * dy <= limit) return false;
    }
    return true;
  }

  isNear(a: Point, b: Point): boolean {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy <= this.between * this.between;
  }

  getActiveList(): _Particle[] {
    return this.pOffer ? this.pOffer.active : [];
  }

  setParticleOffer(pool: _ParticleOffer): void {
    this.pOffer = pool;
  }
}

/** The kit's paths: from two side areas toward the middle, drifting down. */
export class PathOfferImpl extends CommonPathOffer {
  readonly rectRangs: readonly RectRang[];
  readonly xMove: number;
  readonly yMove: number;

  constructor({ width, height }: { width: number; height: number }) {
    super({ width, height });
    this.rectRangs = [
      new RectRang(0.17 * width, 0.36 * width, 0.35 * height, 0.8 * height),
      new RectRang(0.64 * width, 0.83 * width, 0.35 * height, 0.8 * height),
    ];
    this.xMove = 0.18 * width;
    this.yMove = 0.1 * height;
  }

  createLine(): Line {
    const first = randomBelow(100) < 50;
    const area = first ? this.rectRangs[0]! : this.rectRangs[1]!;
    const start = new Point(
      area.left + randomBelow(area.right - area.left),
      area.top + randomBelow(area.bottom - area.top),
    );
    const sx = first ? 1 : -1;
    const end = new Point(start.x + sx * randomBelow(this.xMove), start.y + randomBelow(this.yMove));
    return new Line(start, end);
  }
}

/** Rebirths tried in one move before a particle without a usable path is left where it is. */
const MAX_REBIRTHS = 64;
const ORIGIN = new Point(0, 0);

/** The kit's dot radius: uniform in [1.0, 2.5). */
export function uniformParticleRadius(): number {
  return 1.0 + 1.5 * random();
}

/** One dot walking along its path. */
export class _Particle {
  radius = 0;
  path: _Path | null = null;
  alphas: number[] = [];
  progress = 0;

  constructor(
    readonly pathOffer: CommonPathOffer,
    readonly alphaOffer: CommonAlphaOffer,
    readonly radiusOf: () => number = uniformParticleRadius,
  ) {}

  reset(): void {
    this.progress = 0;
    this.radius = this.radiusOf();
    this.path = this.pathOffer.offer();
    this.alphas = this.alphaOffer.offer(this.path.points.length);
  }

  move(speed: number): Point {
    this.progress += speed;
    // a path offer that only gives empty paths must not hang the frame
    for (let tries = 0; this.needsRebirth() && tries < MAX_REBIRTHS; tries++) this.reset();
    return this.getCurrentPoint();
  }

  /** The opacity at the point shown, or null when there is none. */
  get alpha(): number | null {
    return this.alphas[Math.trunc(this.progress)] ?? null;
  }

  getCurrentPoint(): Point {
    return this.path?.points[Math.trunc(this.progress)] ?? ORIGIN;
  }

  private needsRebirth(): boolean {
    return !this.path || this.path.points.length === 0 || this.progress >= this.path.points.length;
  }
}

/** Milliseconds between two particles added or retired. */
export const PARTICLE_STEP_MS = 180;

/** How a pool makes its particles. */
export interface ParticlePoolOptions {
  /** Radius of each new or reset dot (default: uniform in [1.0, 2.5)). */
  radius?: () => number;
  /** Creating a particle before both offers are set throws instead of adding nothing. */
  requireProviders?: boolean;
}

/** The particle pool: keeps the active count at its target, one particle per step. */
export class _ParticleOffer {
  readonly reserve: _Particle[] = [];
  readonly active: _Particle[] = [];
  pathOffer: CommonPathOffer | null = null;
  alphaOffer: CommonAlphaOffer | null = null;
  num = 0;
  stepDirection = 0;
  private readonly timers = new Set<TimerHandle>();
  private disposed = false;

  constructor(readonly options: ParticlePoolOptions = {}) {}

  setPathAlphaOffer(pathOffer: CommonPathOffer): void {
    this.pathOffer = pathOffer;
    pathOffer.setParticleOffer(this);
  }

  resize(num: number): void {
    this.num = num;
    const d = num - this.active.length;
    if (d >= 1) {
      this.stepDirection = 1;
      this.addByStep(d);
    } else if (d < 0) {
      this.stepDirection = -1;
      this.retireByStep(-d);
    }
  }

  getActiveParticles({ useToShow = false }: { useToShow?: boolean } = {}): _Particle[] {
    if (useToShow) this.removeNear();
    return this.active;
  }

  createParticle(): _Particle | null {
    if (!this.pathOffer || !this.alphaOffer) {
      if (this.options.requireProviders)
        throw new Error(
          "particle pool: a path offer and an alpha offer must be set before particles are made",
        );
      return null;
    }
    const p = new _Particle(this.pathOffer, this.alphaOffer, this.options.radius);
    p.reset();
    return p;
  }

  removeNear(): void {
    const offer = this.pathOffer;
    if (!offer) return;
    const remove = new Set<_Particle>();
    const list = this.active;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        if (remove.has(a) || remove.has(b)) continue;
        if (!offer.isNear(a.getCurrentPoint(), b.getCurrentPoint())) continue;
        remove.add(a.progress > b.progress ? a : b);
      }
    }
    if (remove.size === 0) return;
    for (const p of remove) {
      const i = list.indexOf(p);
      if (i >= 0) list.splice(i, 1);
    }
    this.resize(this.num);
  }

  /** Cancels the pending steps for good. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.stepDirection = 0;
  }

  private later(fn: () => void): void {
    if (this.disposed) return;
    const timer = scheduler().timeout(PARTICLE_STEP_MS, () => {
      this.timers.delete(timer);
      fn();
    });
    this.timers.add(timer);
  }

  private addByStep(n: number): void {
    if (this.stepDirection !== 1 || this.disposed) return;
    if (n <= 0) {
      this.stepDirection = 0;
      return;
    }
    const p = this.reserve.pop() ?? this.createParticle();
    if (p) this.active.push(p);
    if (n === 1) {
      this.stepDirection = 0;
      return;
    }
    this.later(() => this.addByStep(n - 1));
  }

  private retireByStep(n: number): void {
    if (this.stepDirection !== -1 || this.disposed) return;
    if (n <= 0 || this.active.length === 0) {
      this.stepDirection = 0;
      return;
    }
    this.reserve.push(this.active.pop()!);
    if (n === 1) {
      this.stepDirection = 0;
      return;
    }
    this.later(() => this.retireByStep(n - 1));
  }
}

/** Milliseconds between two notifications of the refresh cycle. */
export const PARTICLE_REFRESH_MS = 16;
/** A frame this much early still counts as the next step (display frames are about 16.7 ms apart). */
const FRAME_SLACK_MS = 4;

export interface ParticleRefresh {
  num?: number | null;
  color?: Color | null;
  speed?: number | null;
  refreshUI?: boolean;
}

/** Drives the particle animation: count, colour and speed, and the refresh cycle. */
export class ParticleAnimController {
  num: number | null = null;
  color: Color | null = null;
  speed: number | null = null;
  readonly _particleOffer: _ParticleOffer;
  disposed = false;
  stopped = false;
  private readonly listeners: (() => void)[] = [];
  private cycle: Promise<void> | null = null;
  private endCycle: (() => void) | null = null;

  constructor(options: ParticlePoolOptions = {}) {
    this._particleOffer = new _ParticleOffer(options);
  }

  start(): void {
    if (this.disposed || this.num == null || this.num === 0) return;
    this._particleOffer.resize(this.num);
    this.stopped = false;
    void this.cycleRefresh();
  }

  stop(): void {
    this._particleOffer.resize(0);
    this.stopped = true;
  }

  refresh({ num, color, speed, refreshUI = true }: ParticleRefresh = {}): void {
    if (num == null && color == null && speed == null) return;
    if (num != null) {
      if (num !== this.num && refreshUI) this._particleOffer.resize(num);
      this.num = num;
    }
    if (color != null) this.color = color;
    if (speed != null) this.speed = speed;
  }

  /**
   * Notifies every 16 ms until disposed, or stopped with no particle left; one cycle at a time. The
   * steps run on animation frames (none while the page is hidden), at most one per 16 ms.
   */
  cycleRefresh(): Promise<void> {
    if (this.cycle) return this.cycle;
    let resolve!: () => void;
    const cycle = new Promise<void>((r) => {
      resolve = r;
    });
    this.cycle = cycle;
    const source: FrameSource = frameSource();
    let frame: number | null = null;
    let last = Number.NEGATIVE_INFINITY;
    this.endCycle = () => {
      if (frame !== null) source.cancel(frame);
      frame = null;
      this.cycle = null;
      this.endCycle = null;
      resolve();
    };
    const step = (time: number) => {
      frame = null;
      if (time - last >= PARTICLE_REFRESH_MS - FRAME_SLACK_MS) {
        last = time;
        const running =
          !this.disposed &&
          (!this.stopped || this._particleOffer.getActiveParticles({ useToShow: true }).length > 0);
        if (running) this.notifyListeners();
        if (!running || this.disposed) {
          this.endCycle?.();
          return;
        }
      }
      frame = source.request(step);
    };
    step(source.now());
    return cycle;
  }

  /** Whether a refresh cycle is running. */
  get isCycling(): boolean {
    return this.cycle !== null;
  }

  getParticles(): _Particle[] {
    return this._particleOffer.getActiveParticles({ useToShow: true });
  }

  setPathOffer(offer: CommonPathOffer): void {
    this._particleOffer.setPathAlphaOffer(offer);
  }

  setAlphaOffer(offer: CommonAlphaOffer): void {
    this._particleOffer.alphaOffer = offer;
  }

  getColor(): Color | null {
    return this.color;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportListenerError(error, "animation library: while notifying listeners for ParticleAnimController");
      }
    }
  }

  /** Ends the refresh cycle and the pending add or retire steps for good. */
  dispose(): void {
    this.disposed = true;
    this._particleOffer.dispose();
    this.endCycle?.();
  }
}

/** Moves each particle by `speed` and draws it in the colour at its own opacity. */
export class ParticlePainter {
  constructor(
    readonly color: Color | null,
    readonly particles: readonly _Particle[],
    readonly speed: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, _size: PaintSize): void {
    const color = this.color;
    for (const p of this.particles) {
      const point = p.move(this.speed);
      const alpha = p.alpha;
      if (!color || alpha === null) continue;
      ctx.fillStyle = color.withAlpha(Math.round(255 * alpha)).toCss();
      ctx.beginPath();
      ctx.arc(point.x, point.y, p.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  shouldRepaint(): boolean {
    return this.particles.length > 0;
  }
}
