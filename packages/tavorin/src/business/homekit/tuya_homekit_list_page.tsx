import { SS, SSId } from "@tavorin/common_ui/message";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

/** The HomeKit accessories the IoT platform sees. */
export function TuyaHomekitListPage(): ReactElement {
  const theme = useTheme();
  return (
    <div
      data-key="k_homekit_list_page"
      style={{ height: "100%", background: theme.colorScheme.background.toCss() }}
    >
      <CommonTitle title={SS.o(SSId.homekit_info)} />
    </div>
  );
}
