import { SS, SSId } from "@tavorin/common_ui/message";
import { type Color, EdgeInsets, type ThemeData, useTheme } from "@tavorin/common_ui/styles";
import { CountdownWidget } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** "Shut down in h h m m": the text of the minutes a delayed power-off has left. */
export function shutDownInText(minutes: number): string {
  return SS.o(SSId.airpurifier_close_after, [Math.trunc(minutes / 60), minutes % 60]);
}

/** Differences between the plugins' copies of the delayed power-off selector. */
export interface CountdownCopy {
  readonly padding: EdgeInsets;
  /** Colour of the title and the subtitle; undefined keeps the styles' own. */
  textColor?(theme: ThemeData): Color | undefined;
}

/** Pro copy: 15 above and below, the styles' own colours; the caller gives the screen width. */
export const PRO_COUNTDOWN: CountdownCopy = { padding: EdgeInsets.fromLTRB(0, 15, 0, 15) };

/** m31 copy: 31 at the sides, 18.5 above, 15 below, texts in the foreground at 80 %; width screen − 62. */
export const M31_COUNTDOWN: CountdownCopy = {
  padding: EdgeInsets.fromLTRB(31, 18.5, 31, 15),
  textColor: (theme) => theme.colorScheme.onBackground.withOpacity(0.8),
};

export interface PluginCountdownWidgetProps {
  copy: CountdownCopy;
  /** Remaining minutes, 0 without a countdown. */
  value: number;
  width: number;
  /** Called with the chosen hours: 0, 1, 2, 4 or 8. */
  callback: (hours: number) => void;
  active: boolean;
  subTitle: string;
}

/** Delayed power-off in a plugin's copy: the kit's selector with the copy's padding and text colour. */
export function PluginCountdownWidget({ copy, ...props }: PluginCountdownWidgetProps): ReactElement {
  const theme = useTheme();
  return <CountdownWidget {...props} padding={copy.padding} textColor={copy.textColor?.(theme)} />;
}
