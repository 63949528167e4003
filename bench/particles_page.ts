// Runs in the bench page: 100 particles of the m32 band (move, thinning, canvas draw) on every frame,
// or nothing but the frame loop ("empty"); reports frames and frame times after `ms`.
import { Color } from "@tavorin/common_ui/styles";
import {
  M32_PARTICLES,
  ParticlePainter,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
} from "@tavorin/common_ui/widgets";

export interface FrameReport {
  frames: number;
  seconds: number;
  p95: number;
  particles: number;
  /** Mean milliseconds of particle work per frame. */
  work: number;
}

declare global {
  interface Window {
    runFrames(kind: "particles" | "empty", ms: number): Promise<FrameReport>;
  }
}

window.runFrames = (kind, ms) =>
  new Promise((resolve) => {
    const canvas = document.getElementById("band") as HTMLCanvasElement;
    const ratio = window.devicePixelRatio;
    const width = 390;
    const height = 220;
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const ctx = canvas.getContext("2d")!;
    const controller = particleController(M32_PARTICLES);
    controller.setPathOffer(particlePathOffer(M32_PARTICLES, width));
    controller.setAlphaOffer(particleAlphaOffer(M32_PARTICLES));
    controller.refresh({ num: 100, color: undefined, speed: 0.75, refreshUI: false });
    const pool = controller._particleOffer;
    pool.num = 100;
    for (let i = 0; i < 100; i++) pool.active.push(pool.createParticle()!);
    const color = new Color(0xffc02445);
    const times: number[] = [];
    let shown = 0;
    let work = 0;
    let last = performance.now();
    const start = last;
    const frame = (now: number) => {
      times.push(now - last);
      last = now;
      if (kind === "particles") {
        const t0 = performance.now();
        // keep the pool full: thinning drops near pairs, the test refills them at once
        while (pool.active.length < 100) pool.active.push(pool.createParticle()!);
        const particles = controller.getParticles();
        shown += particles.length;
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, width, height);
        new ParticlePainter(color, particles, 0.75).paint(ctx, { width, height });
        work += performance.now() - t0;
      }
      if (now - start < ms) requestAnimationFrame(frame);
      else {
        controller.dispose();
        const sorted = times.slice(1).sort((a, b) => a - b);
        resolve({
          frames: times.length - 1,
          seconds: (now - start) / 1000,
          p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
          particles: times.length > 1 ? shown / (times.length - 1) : 0,
          work: times.length > 1 ? work / (times.length - 1) : 0,
        });
      }
    };
    requestAnimationFrame(frame);
  });
