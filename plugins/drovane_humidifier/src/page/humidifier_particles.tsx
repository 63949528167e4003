import {
  AlphaOfferImpl,
  Color,
  CommonParticleAnimWidget,
  ParticleAnimController,
  PathOfferImpl,
} from "@tavorin/common_ui";
import { type ReactElement, useState } from "react";

const PARTICLE_COLOR = new Color(0xff18bdbb);

/**
 * The particle band over the humidifier while it is on: 15 particles, 220 high. Each showing has its
 * own controller, so the band runs again whenever the power returns.
 */
export function HumidifierParticles({ width }: { width: number }): ReactElement {
  const [parts] = useState(() => ({
    controller: new ParticleAnimController(),
    path: new PathOfferImpl({ width, height: 220 }),
    alpha: new AlphaOfferImpl(),
  }));
  return (
    <CommonParticleAnimWidget
      active
      width={width}
      height={220}
      pathOffer={parts.path}
      animController={parts.controller}
      alphaOffer={parts.alpha}
      num={15}
      color={PARTICLE_COLOR}
      speed={0.7}
    />
  );
}
