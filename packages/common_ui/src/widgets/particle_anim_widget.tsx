import { CustomPaint, type PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useLayoutEffect, useRef } from "react";
import type { Color } from "../styles/color.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import {
  type CommonAlphaOffer,
  type CommonPathOffer,
  type ParticleAnimController,
  ParticlePainter,
} from "./particle_anim.ts";
import { PARTICLE_BAND_HEIGHT, type ParticlePackage } from "./particle_packages.ts";
import { useRebuild } from "./use_rebuild.ts";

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
  const { controller, width, height } = useParticleBand(
    props.controller,
    props.width,
    props.height ?? PARTICLE_BAND_HEIGHT,
    props,
  );

  const { pkg } = props;
  const painter = new ParticlePainter(
    pkg.painterColor ?? controller.getColor(),
    controller.getParticles(),
    pkg.painterSpeed ?? controller.speed ?? 0,
  );
  const paint = (ctx: CanvasRenderingContext2D, size: PaintSize) => painter.paint(ctx, size);
  return (
    <div
      data-key="k_particle_anim"
      style={{ position: "relative", width, height, overflow: "hidden", pointerEvents: "none" }}
    >
      <CustomPaint painter={paint} width={width} height={height} />
      <div
        data-key="k_particle_blur"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: UiUtils.windowWidth,
          height,
          backdropFilter: "blur(1px)",
          WebkitBackdropFilter: "blur(1px)",
          background: pkg.blurFill ? pkg.blurFill.toCss() : undefined,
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
 * Wires a particle view to the controller it was first given: offers, a redraw on every tick and the
 * first configuration (without a redraw); `start` says whether to start it; the view disposes it when
 * removed. Answers the controller and the size of the first showing.
 */
export function useParticleBand(
  controller: ParticleAnimController,
  width: number,
  height: number,
  props: ParticleBandSetup,
  start = false,
): { controller: ParticleAnimController; width: number; height: number } {
  const rebuild = useRebuild();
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
      if (mounted) rebuild();
    });
    own.refresh({ color: p.color, num: p.num, speed: p.speed, refreshUI: false });
    if (startRef.current) own.start();
    return () => {
      mounted = false;
      own.dispose();
    };
  }, [own, rebuild]);
  return first;
}
