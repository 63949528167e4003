import { SS, SSId } from "@tavorin/common_ui/message";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** The voice assistants the account can be linked with. */
export function VoiceControlPage(): ReactElement {
  const theme = useTheme();
  return (
    <div
      data-key="k_voice_control_page"
      style={{ height: "100%", background: theme.colorScheme.background.toCss() }}
    >
      <CommonTitle title={SS.o(SSId.voice_control_manager)} />
    </div>
  );
}
