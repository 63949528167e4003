import { UiUtils, useAfterFirstPaint } from "@tavorin/common_ui";
import type { ReactElement } from "react";
import { HumidifierParticles } from "../../views/humidifier_particles.tsx";
import { KXWave } from "../../views/kx_wave.tsx";

const ON_GRADIENT = ["#A7FBF9", "#18BDBB"] as const;
const OFF_GRADIENT = ["#D8D8D8", "#D8D8D8"] as const;

/** The gradient behind the page: cyan while on, grey while off. */
export function gradientColors(on: boolean): readonly [string, string] {
  return on ? ON_GRADIENT : OFF_GRADIENT;
}

/**
 * The page's background: the gradient, and while on three waves and the rising particles (from the
 * frame after the page's first, which they would hold up).
 */
export function HumidifierBackground({ on, modeIndex }: { on: boolean; modeIndex: number }): ReactElement {
  const painted = useAfterFirstPaint();
  const W = UiUtils.windowWidth;
  const H = UiUtils.windowHeight;
  const [fg1, fg2] = gradientColors(on);
  return (
    <div
      data-key="k_humidifier_background"
      style={{ position: "absolute", inset: 0, background: `linear-gradient(${fg1}, ${fg2})` }}
    >
      {on && painted ? (
        <>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <KXWave speed={200} height={0.7 * H} amplitude={40} mirrored />
          </div>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <KXWave speed={modeIndex} height={H} amplitude={30} />
          </div>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
            <KXWave speed={1} height={H} amplitude={30} />
          </div>
          <div style={{ position: "absolute", top: 80, left: 0 }}>
            <HumidifierParticles width={W} />
          </div>
        </>
      ) : null}
    </div>
  );
}
