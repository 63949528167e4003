// biome-ignore-all lint/correctness/noUnusedVariables: the host calls these functions by name
const pi = Math.PI;
/**
 * With distances in astronomical units, time in years and this mass unit, the gravitational
 * constant is already inside the masses, so the formulas below have no factor for it.
 */
const solarMass = 4.0 * pi * pi;
const daysPerYear = 365.24;

/**
 * Velocities are given per day and masses in suns; both are converted here, so the rest of the
 * program works in years.
 */
function body(x, y, z, vx, vy, vz, mass) {
  return {
    x,
    y,
    z,
    vx: vx * daysPerYear,
    vy: vy * daysPerYear,
    vz: vz * daysPerYear,
    mass: mass * solarMass,
  };
}

function makeBodies() {
  const bodies = [
    body(0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 1.0),
    body(
      4.841431442464721,
      -1.1603200440274284,
      -0.10362204447112311,
      0.001660076642744037,
      0.007699011184197404,
      -0.0000690460016972063,
      0.0009547919384243266,
    ),
    body(
      8.34336671824458,
      4.124798564124305,
      -0.4035234171143214,
      -0.002767425107268624,
      0.004998528012349172,
      0.000023041729757376393,
      0.0002858859806661308,
    ),
    body(
      12.894369562139131,
      -15.111151401698631,
      -0.22330757889265573,
      0.002964601375647616,
      0.0023784717395948095,
      -0.000029658956854023756,
      0.00004366244043351563,
    ),
    body(
      15.379697114850917,
      -25.919314609987964,
      0.17925877295037118,
      0.0026806777249038932,
      0.001628241700382423,
      -0.00009515922545197159,
      0.000051513890204661145,
    ),
  ];
  // Sums the momentum of all bodies. The sun is still at rest here and adds nothing.
  let px = 0.0;
  let py = 0.0;
  let pz = 0.0;
  for (let i = 0; i < bodies.length; i++) {
    const b = bodies[i];
    px = px + b.vx * b.mass;
    py = py + b.vy * b.mass;
    pz = pz + b.vz * b.mass;
  }
  // The sun must be the first body. It gets the opposite momentum, so the system's total is zero
  // and its centre of mass does not drift; dividing by solarMass works because the sun's mass is
  // exactly one unit.
  const sun = bodies[0];
  sun.vx = 0.0 - px / solarMass;
  sun.vy = 0.0 - py / solarMass;
  sun.vz = 0.0 - pz / solarMass;
  return bodies;
}

function advance(bodies, dt) {
  const n = bodies.length;
  for (let i = 0; i < n; i++) {
    const bi = bodies[i];
    // Starting at i + 1 visits each pair once, 10 pairs for five bodies, and both partners are
    // updated with opposite signs.
    for (let j = i + 1; j < n; j++) {
      const bj = bodies[j];
      const dx = bi.x - bj.x;
      const dy = bi.y - bj.y;
      const dz = bi.z - bj.z;
      const d2 = dx * dx + dy * dy + dz * dz;
      // d2 * sqrt(d2) is the distance cubed: one power normalises dx, dy and dz, and two give the
      // inverse square law.
      const mag = dt / (d2 * Math.sqrt(d2));
      const mi = bi.mass * mag;
      const mj = bj.mass * mag;
      bi.vx = bi.vx - dx * mj;
      bi.vy = bi.vy - dy * mj;
      bi.vz = bi.vz - dz * mj;
      bj.vx = bj.vx + dx * mi;
      bj.vy = bj.vy + dy * mi;
      bj.vz = bj.vz + dz * mi;
    }
  }
  // Positions move only after all velocities are updated, so that every pair above sees the
  // positions of the same moment.
  for (let i = 0; i < n; i++) {
    const b = bodies[i];
    b.x = b.x + dt * b.vx;
    b.y = b.y + dt * b.vy;
    b.z = b.z + dt * b.vz;
  }
}

function energy(bodies) {
  let e = 0.0;
  const n = bodies.length;
  for (let i = 0; i < n; i++) {
    const bi = bodies[i];
    e = e + 0.5 * bi.mass * (bi.vx * bi.vx + bi.vy * bi.vy + bi.vz * bi.vz);
    for (let j = i + 1; j < n; j++) {
      const bj = bodies[j];
      const dx = bi.x - bj.x;
      const dy = bi.y - bj.y;
      const dz = bi.z - bj.z;
      // Each pair's potential energy is subtracted once from the kinetic sum.
      e = e - (bi.mass * bj.mass) / Math.sqrt(dx * dx + dy * dy + dz * dz);
    }
  }
  return e;
}

function run() {
  // advance changes the bodies in place, so each call builds new ones and returns the same energy.
  // The 5000 steps of 0.01 cover 50 years.
  const bodies = makeBodies();
  for (let step = 0; step < 5000; step++) {
    advance(bodies, 0.01);
  }
  return energy(bodies);
}
