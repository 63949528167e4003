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
  const rebuild = useRebuild();
  const first = useRef({
    controller: props.controller,
    width: props.width,
    height: props.height ?? PARTICLE_BAND_HEIGHT,
  }).current;
  const { controller, width, height } = first;
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const p = latest.current;
    let mounted = true;
    controller.setPathOffer(p.pathOffer);
    controller.setAlphaOffer(p.alphaOffer);
    controller.addListener(() => {
      if (mounted) rebuild();
    });
    controller.refresh({ color: p.color, num: p.num, speed: p.speed, refreshUI: false });
    return () => {
      mounted = false;
      controller.dispose();
    };
  }, [controller, rebuild]);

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
