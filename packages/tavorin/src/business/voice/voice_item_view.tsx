/*
 * Draws one row of the voice control list as a single button: icon, title, and on the right either
 * a spinner or the subtitle with an optional arrow. It keeps no state, so its owner decides
 * through the props what is shown and what a tap does.
 */
import { AssetImage, Color, Icon, VelkoIcon } from "@tavorin/common_ui/styles";
import { CircularSpinner } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

export interface VoiceItemViewProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * While true, the spinner replaces both subtitle and arrow, whatever arrow says. The button is
   * not disabled, so onTap still fires and the owner has to ignore taps that come too early.
   */
  loading: boolean;
  /**
   * Affects the look only; a row without the arrow, such as the Google one, can still be tapped.
   */
  arrow: boolean;
  dataKey?: string;
}

/** One assistant on the voice control page. */
export function VoiceItemView({
  icon,
  title,
  subtitle,
  onTap,
  loading,
  arrow,
  dataKey,
}: VoiceItemViewProps): ReactElement {
  return (
    <button
      type="button"
      data-key={dataKey}
      className="tv-tap tv-tap-box voice-item"
      onClick={onTap}
      style={{
        height: 80,
        display: "flex",
        alignItems: "center",
        padding: "0 18px",
        gap: 12,
        cursor: "pointer",
      }}
    >
      <AssetImage name={icon} width={40} height={40} />
      <div
        style={{
          fontSize: 16,
          width: 150,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
        {loading ? (
          <div data-role="voice-spinner" style={{ width: 24, height: 24 }}>
            <CircularSpinner size={24} strokeWidth={2} color={new Color(0xff888888)} />
          </div>
        ) : (
          <>
            <span data-role="voice-subtitle" style={{ color: "#999", fontSize: 12, textAlign: "right" }}>
              {subtitle}
            </span>
            {arrow ? <Icon icon={VelkoIcon.arrow_right} size={20} /> : null}
          </>
        )}
      </div>
    </button>
  );
}
