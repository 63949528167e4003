import { ChangeNotifier, CustomPaint, type Listenable, type PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../styles/color.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import {
  type CommonAlphaOffer,
  type CommonPathOffer,
  type ParticleAnimController,
  ParticlePainter,
} from "./particle_anim.ts";
import { PARTICLE_BAND_HEIGHT, type ParticlePackage } from "./particle_packages.ts";

export interface ParticleAnimWidgetProps {
  pkg: ParticlePackage;
  controller: ParticleAnimController;
  pathOffer: CommonPathOffer;
  alphaOffer: CommonAlphaOffer;
  num: number;
  color: Color;
  speed: number;
  width: number;
  /** Default: the band height 220. */
  height?: number;
}

/**
 * A plugin control page's particle band. It never starts the controller (the page does), keeps the
 * controller and offers of its first configuration and disposes the controller when removed.
 */
export function ParticleAnimWidget(props: ParticleAnimWidgetProps): ReactElement {
  const { controller, width, height, ticks } = useParticleBand(
    props.controller,
    props.width,
    props.height ?? PARTICLE_BAND_HEIGHT,
    props,
  );

  const { pkg } = props;
  const latestPkg = useRef(pkg);
  latestPkg.current = pkg;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => {
      const p = latestPkg.current;
      new ParticlePainter(
        p.painterColor ?? controller.getColor(),
        controller.getParticles(),
        p.painterSpeed ?? controller.speed ?? 0,
      ).paint(ctx, size);
    },
    [controller],
  );
  return (
    <ParticleBand
      width={width}
      height={height}
      paint={paint}
      ticks={ticks}
      blurKey="k_particle_blur"
      blurFill={pkg.blurFill ? pkg.blurFill.toCss() : undefined}
    />
  );
}

/** The canvas of a particle view under a slight blur as wide as the window. */
export function ParticleBand({
  width,
  height,
  paint,
  ticks,
  blurKey,
  blurFill,
}: {
  width: number;
  height: number;
  paint: (ctx: CanvasRenderingContext2D, size: PaintSize) => void;
  ticks: Listenable;
  blurKey?: string;
  blurFill?: string;
}): ReactElement {
  return (
    <div
      data-key="k_particle_anim"
      style={{ position: "relative", width, height, overflow: "hidden", pointerEvents: "none" }}
    >
      <CustomPaint painter={paint} width={width} height={height} repaint={ticks} />
      <div
        data-key={blurKey}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: UiUtils.windowWidth,
          height,
          backdropFilter: "blur(1px)",
          WebkitBackdropFilter: "blur(1px)",
          background: blurFill,
        }}
      />
    </div>
  );
}

/** What a particle view hands its controller when first shown. */
export interface ParticleBandSetup {
  pathOffer: CommonPathOffer;
  alphaOffer: CommonAlphaOffer;
  num: number;
  color: Color;
  speed: number;
}

/**
 * Wires a particle view to the controller it was first given: offers, a tick notice on every step of
 * its cycle (the view repaints its canvas on it, without a render) and the first configuration
 * (without a redraw); `start` says whether to start it; the view disposes it when removed. Answers
 * the controller, the size of the first showing and the tick notice.
 */
export function useParticleBand(
  controller: ParticleAnimController,
  width: number,
  height: number,
  props: ParticleBandSetup,
  start = false,
): { controller: ParticleAnimController; width: number; height: number; ticks: Listenable } {
  const [ticks] = useState(() => new ChangeNotifier());
  const first = useRef({ controller, width, height }).current;
  const latest = useRef(props);
  latest.current = props;
  const startRef = useRef(start);
  startRef.current = start;
  const own = first.controller;
  useLayoutEffect(() => {
    const p = latest.current;
    let mounted = true;
    own.setPathOffer(p.pathOffer);
    own.setAlphaOffer(p.alphaOffer);
    own.addListener(() => {
      if (mounted) ticks.notifyListeners();
    });
    own.refresh({ color: p.color, num: p.num, speed: p.speed, refreshUI: false });
    if (startRef.current) own.start();
    return () => {
      mounted = false;
      own.dispose();
    };
  }, [own, ticks]);
  return { ...first, ticks };
}
