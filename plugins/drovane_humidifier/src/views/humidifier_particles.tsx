import {
  HUMIDIFIER_PARTICLES,
  PARTICLE_FIRST_SPEED,
  ParticleAnimWidget,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
} from "@tavorin/common_ui";
import { type ReactElement, useEffect, useState } from "react";

/**
 * The particle band over the humidifier while it is on: 15 particles, 220 high. Each showing has its
 * own controller (the band disposes it when it goes), so the band runs again whenever the power returns.
 */
export function HumidifierParticles({ width }: { width: number }): ReactElement {
  const pkg = HUMIDIFIER_PARTICLES;
  const [parts] = useState(() => ({
    controller: particleController(pkg),
    path: particlePathOffer(pkg, width),
    alpha: particleAlphaOffer(pkg),
  }));
  useEffect(() => {
    parts.controller.start();
  }, [parts]);
  return (
    <ParticleAnimWidget
      pkg={pkg}
      controller={parts.controller}
      pathOffer={parts.path}
      alphaOffer={parts.alpha}
      num={pkg.num ?? 15}
      color={pkg.color!}
      speed={PARTICLE_FIRST_SPEED}
      width={width}
    />
  );
}
