import { Color } from "../styles/color.ts";
import {
  CommonAlphaOffer,
  CommonPathOffer,
  Line,
  ParticleAnimController,
  Point,
  RectRang,
  randomBelow,
  uniformParticleRadius,
} from "./particle_anim.ts";

/** A start area's horizontal bounds, as fractions of the band width. */
export interface ParticleArea {
  readonly left: number;
  readonly right: number;
}

/** Where a package's particles start and fly. */
export interface ParticlePathSettings {
  /** The two start areas (each picked with equal chance). */
  readonly areas: readonly [ParticleArea, ParticleArea];
  /** Vertical bounds of both areas, logical pixels from the band's top. */
  readonly top: number;
  readonly bottom: number;
  /** Exclusive bound of a flight's horizontal length, as a fraction of the band width. */
  readonly xMove: number;
  /** Exclusive bound of a flight's vertical length, logical pixels. */
  readonly yMove: number;
  /** false: the first area flies right and the second left (toward the middle); true: the reverse. */
  readonly outward: boolean;
  /** false: every flight goes down; true: up. */
  readonly upward: boolean;
}

/** How the page's mode turns into a particle speed (path points per paint). */
export interface ParticleSpeedRule {
  /** Modes at 0.5. */
  readonly slow: readonly string[];
  /** Modes at 0.75. */
  readonly auto: readonly string[];
  /** An absent mode counts as one of `auto`. */
  readonly autoWhenNoMode: boolean;
  /** Other modes: favourite level / 100, at least 0.35 (true), or always 0.35 (false). */
  readonly favourite: boolean;
}

/**
 * The particle band of one plugin package. Options:
 * - `path`: start areas and flight shape (`MyPathOffer`);
 * - `radius`: a new dot's radius; `alphaLift`: subtracted from the fade curve, cut at 0;
 * - `blurFill`: tint of the blur layer over the dots (null: none);
 * - `painterColor` / `painterSpeed`: fixed values the painter uses whatever the controller holds (null: the controller's);
 * - `requireProviders`: making a particle before both offers are set is an error;
 * - `num` / `color`: the fixed count and colour of packages that do not follow the air;
 * - `speed`: the mode rule; `emptyWhileOff`: the page's refresh never adds particles while the device is off.
 */
export interface ParticlePackage {
  readonly name: string;
  readonly path: ParticlePathSettings;
  readonly radius: () => number;
  readonly alphaLift: number;
  readonly blurFill: Color | null;
  readonly painterColor: Color | null;
  readonly painterSpeed: number | null;
  readonly requireProviders: boolean;
  readonly num: number | null;
  readonly color: Color | null;
  readonly speed: ParticleSpeedRule;
  readonly emptyWhileOff: boolean;
}

/** Height of the particle band of the control pages. */
export const PARTICLE_BAND_HEIGHT = 220;
/** Speed the band is first configured with. */
export const PARTICLE_FIRST_SPEED = 0.7;

const PURIFIER_PATH: ParticlePathSettings = {
  areas: [
    { left: 0.17, right: 0.36 },
    { left: 0.64, right: 0.83 },
  ],
  top: 77,
  bottom: 176,
  xMove: 0.18,
  yMove: 22,
  outward: false,
  upward: false,
};

const WHITE_10 = new Color(0xffffffff).withOpacity(0.1);

const BASE: Omit<ParticlePackage, "name" | "speed"> = {
  path: PURIFIER_PATH,
  radius: uniformParticleRadius,
  alphaLift: 0,
  blurFill: null,
  painterColor: null,
  painterSpeed: null,
  requireProviders: false,
  num: null,
  color: null,
  emptyWhileOff: false,
};

export const M32_PARTICLES: ParticlePackage = {
  ...BASE,
  name: "m32",
  blurFill: WHITE_10,
  speed: { slow: ["sleep"], auto: ["auto"], autoWhenNoMode: false, favourite: true },
  emptyWhileOff: true,
};

export const M31_PARTICLES: ParticlePackage = {
  ...BASE,
  name: "m31",
  speed: { slow: ["sleep"], auto: ["strong", "auto"], autoWhenNoMode: false, favourite: true },
};

export const PRO_PARTICLES: ParticlePackage = {
  ...BASE,
  name: "pro",
  requireProviders: true,
  speed: { slow: ["SLEEP"], auto: ["AUTO"], autoWhenNoMode: true, favourite: true },
};

const M34_COLOR = new Color(0xffc02446);

export const M34_PARTICLES: ParticlePackage = {
  ...BASE,
  name: "m34",
  blurFill: WHITE_10,
  painterColor: M34_COLOR,
  num: 30,
  color: M34_COLOR,
  speed: { slow: ["sleep"], auto: ["auto"], autoWhenNoMode: false, favourite: false },
};

export const HUMIDIFIER_PARTICLES: ParticlePackage = {
  ...BASE,
  name: "humidifier",
  path: {
    areas: [
      { left: 0.36, right: 0.55 },
      { left: 0.45, right: 0.64 },
    ],
    top: 77,
    bottom: 176,
    xMove: 0.1,
    yMove: 44,
    outward: true,
    upward: true,
  },
  radius: () => 2 + randomBelow(2),
  alphaLift: 0.5,
  painterSpeed: PARTICLE_FIRST_SPEED,
  requireProviders: true,
  num: 15,
  color: new Color(0xff18bdbb),
  speed: { slow: [], auto: [], autoWhenNoMode: false, favourite: false },
};

/** The control page's paths for a band of the given width. */
export class MyPathOffer extends CommonPathOffer {
  readonly rectRangs: readonly [RectRang, RectRang];
  readonly xMove: number;
  readonly yMove: number;

  constructor(
    width: number,
    readonly settings: ParticlePathSettings = PURIFIER_PATH,
  ) {
    super({ width, height: PARTICLE_BAND_HEIGHT });
    const [a, b] = settings.areas;
    this.rectRangs = [
      new RectRang(a.left * width, a.right * width, settings.top, settings.bottom),
      new RectRang(b.left * width, b.right * width, settings.top, settings.bottom),
    ];
    this.xMove = settings.xMove * width;
    this.yMove = settings.yMove;
  }

  createLine(): Line {
    const first = randomBelow(100) < 50;
    const area = first ? this.rectRangs[0] : this.rectRangs[1];
    const start = new Point(
      area.left + randomBelow(area.right - area.left),
      area.top + randomBelow(area.bottom - area.top),
    );
    const dx = randomBelow(this.xMove);
    const dy = randomBelow(this.yMove);
    const toRight = first !== this.settings.outward;
    const end = new Point(start.x + (toRight ? dx : -dx), start.y + (this.settings.upward ? -dy : dy));
    return new Line(start, end);
  }
}

/** The kit's fade, lowered by `lift` and cut at 0. */
export class MyAlphaOffer extends CommonAlphaOffer {
  constructor(readonly lift = 0) {
    super();
  }

  alphaCreator(count: number, index: number): number {
    const x = index / count;
    let a: number;
    if (x <= 0.15) a = x / 0.15;
    else if (x <= 0.7) a = 1;
    else a = 1 - (x - 0.7) / (1 - 0.7);
    return this.lift === 0 ? a : Math.max(0, a - this.lift);
  }
}

/** A controller making the package's dots. */
export function particleController(pkg: ParticlePackage): ParticleAnimController {
  return new ParticleAnimController({ radius: pkg.radius, requireProviders: pkg.requireProviders });
}

export function particlePathOffer(pkg: ParticlePackage, width: number): MyPathOffer {
  return new MyPathOffer(width, pkg.path);
}

export function particleAlphaOffer(pkg: ParticlePackage): MyAlphaOffer {
  return new MyAlphaOffer(pkg.alphaLift);
}

/** m31/m32 count from PM2.5 and PM10: 30, 24 or 20. */
export function airLevelParticleNum(pm25: number, pm10: number): number {
  if (pm25 > 55 || pm10 > 17) return 30;
  if (pm25 > 35 || pm10 > 6) return 24;
  return 20;
}

const LEVEL_COUNTS = [20, 24, 30, 35] as const;

/** pro count from an air-level index, clamped to 0..3. */
export function levelParticleNum(level: number): number {
  const i = Math.min(3, Math.max(0, Math.trunc(Number.isFinite(level) ? level : 0)));
  return LEVEL_COUNTS[i]!;
}

/** Speed for the mode; `favouriteLevel` is the page's own reading. */
export function particleSpeed(
  pkg: ParticlePackage,
  mode: string | null | undefined,
  favouriteLevel: number,
): number {
  const rule = pkg.speed;
  if (mode != null && rule.slow.includes(mode)) return 0.5;
  if ((mode != null && rule.auto.includes(mode)) || (mode == null && rule.autoWhenNoMode)) return 0.75;
  if (!rule.favourite) return 0.35;
  return Math.max(favouriteLevel / 100, 0.35);
}

export interface ParticleRefreshInput {
  on: boolean;
  /** The call after the page's first frame. */
  fromInit?: boolean;
  num: number;
  color: Color;
  speed: number;
}

/**
 * The control page's refresh: on starts, off stops (but the first-frame call ends at once while off),
 * then count, colour and speed; with `emptyWhileOff` an off device only stores them.
 */
export function refreshParticles(
  controller: ParticleAnimController,
  pkg: ParticlePackage,
  { on, fromInit = false, num, color, speed }: ParticleRefreshInput,
): void {
  if (on) controller.start();
  else {
    if (fromInit) return;
    controller.stop();
  }
  controller.refresh({ color, num, speed, refreshUI: on || !pkg.emptyWhileOff });
}
