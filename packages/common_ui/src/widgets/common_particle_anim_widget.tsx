import type { PaintSize } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef } from "react";
import type { Color } from "../styles/color.ts";
import {
  type CommonAlphaOffer,
  type CommonPathOffer,
  type ParticleAnimController,
  ParticlePainter,
} from "./particle_anim.ts";
import { ParticleBand, useParticleBand } from "./particle_anim_widget.tsx";

export interface CommonParticleAnimWidgetProps {
  active: boolean;
  width: number;
  height: number;
  pathOffer: CommonPathOffer;
  animController: ParticleAnimController;
  alphaOffer: CommonAlphaOffer;
  num: number;
  color: Color;
  speed: number;
  /** Kept on the view; the spacing is the path offer's. */
  spaceBetween?: boolean;
}

/** The drifting particle background; the view owns and disposes the controller it is given. */
export function CommonParticleAnimWidget(props: CommonParticleAnimWidgetProps): ReactElement {
  // controller and size are taken when first shown
  const { controller, width, height, ticks } = useParticleBand(
    props.animController,
    props.width,
    props.height,
    props,
    props.active,
  );

  // a new configuration from the parent
  const lastProps = useRef(props);
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    if (props.active) controller.start();
    else controller.stop();
    controller.refresh({ color: props.color, num: props.num, speed: props.speed });
  });

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) =>
      new ParticlePainter(controller.getColor(), controller.getParticles(), controller.speed ?? 0).paint(
        ctx,
        size,
      ),
    [controller],
  );
  return <ParticleBand width={width} height={height} paint={paint} ticks={ticks} />;
}
