import { WaveWidget, wavePeriodFor } from "@tavorin/common_ui";
import type { ReactElement } from "react";

/** Period (ms) of a wave's `speed` code: 0/2 5000, 1/5 6000, 3 4000, 4 3000, else 25000. */
export const kxWavePeriod = wavePeriodFor;

export interface KXWaveProps {
  speed: number;
  height: number;
  amplitude: number;
  /** Drawn upside down (the wave hangs from the top). */
  mirrored?: boolean;
}

/** A translucent white wave (white at alpha 50) swinging around 55 % of its box; the period is taken once. */
export function KXWave({ speed, height, amplitude, mirrored = false }: KXWaveProps): ReactElement {
  return (
    <div data-key="k_kx_wave" style={{ height, transform: mirrored ? "scaleY(-1)" : undefined }}>
      <WaveWidget speed={speed} height={height} amplitude={amplitude} />
    </div>
  );
}
