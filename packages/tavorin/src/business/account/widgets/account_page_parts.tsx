import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { ONE_LINE_ELLIPSIS, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { useListenable, useNavigator } from "@tavorin/platform/ui";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { pageColumnStyle } from "../../../ui/page_column.ts";
import { ERROR_RED, regionByCode, regionName } from "../account_util.ts";
import { AccountIcons } from "./account_icons.ts";
import { RowArrow } from "./account_images.tsx";

/** Rebuilds the calling page on every region or language change; answers the notifier. */
export function useRLNotice(): RLNotice {
  return useListenable(RLNotice.instance);
}

/** The frame of an account page: a column over which lie the menu and the waiting overlay. */
export function AccountPage({
  dataKey,
  children,
  loading,
  loadingText,
  menu,
  style,
}: {
  dataKey?: string;
  children: ReactNode;
  loading?: boolean;
  loadingText?: string;
  menu?: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  const theme = useTheme();
  return (
    <div
      data-key={dataKey}
      data-account-page
      style={pageColumnStyle(theme, {
        position: "relative",
        overflowX: "hidden",
        overflowY: "auto",
        ...style,
      })}
    >
      {children}
      {menu}
      <CommonWaitDialog show={loading === true} content={loadingText ?? `${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}

/** The title bar of the account pages that close: no title, a close button that pops the page. */
export function CloseTitle(): ReactElement {
  const nav = useNavigator();
  return (
    <CommonTitle
      hideBack
      title=""
      tailIcon={AccountIcons.close}
      tailLabel={SS.o(SSId.common_back)}
      tailIconSize={40}
      tailTap={() => nav.pop()}
    />
  );
}

/** A red line under a field, holding its text while the flag is set. */
export function ErrorLine({
  show,
  text,
  height = 30,
  dataKey,
}: {
  show: boolean;
  text?: string;
  height?: number;
  dataKey?: string;
}) {
  return (
    <div
      data-key={dataKey}
      style={{
        minHeight: height,
        padding: "4px 30px 0",
        boxSizing: "border-box",
        color: ERROR_RED,
        fontSize: 12,
      }}
    >
      {show ? text : ""}
    </div>
  );
}

/** The region row: the region's name (or "Select region"), an arrow and a divider. */
export function RegionRow({ regionCode, onTap }: { regionCode: string; onTap: () => void }): ReactElement {
  const name = regionName(regionByCode(regionCode));
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key="k_region_row"
      onClick={onTap}
      style={{ margin: "0 30px", cursor: "pointer" }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={textStyleCss(TSOffer.common)}>
          {name && regionCode ? name : SS.o(SSId.a_choice_region)}
        </span>
        <RowArrow />
      </div>
      <div style={{ height: 0.5, background: "#ebebeb", margin: "0 -30px" }} />
    </button>
  );
}

/** A label in the title style in grey. */
export function GreyLabel({ text }: { text: string }): ReactElement {
  return <div style={{ ...textStyleCss(TSOffer.title), color: "#999999", margin: "0 30px" }}>{text}</div>;
}

/** A text link with the kit's tap opacity. */
export function TextLink({
  text,
  onTap,
  style,
  dataKey,
}: {
  text: string;
  onTap: () => void;
  style?: CSSProperties;
  dataKey?: string;
}): ReactElement {
  return (
    // biome-ignore lint/a11y/useSemanticElements: opens an in-app page, so there is no address for an anchor
    <span
      role="link"
      tabIndex={0}
      data-key={dataKey}
      className="tv-tap-opacity"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
      style={{ cursor: "pointer", ...style }}
    >
      {text}
    </span>
  );
}

/** An e-mail suggestion row: one line of the common style, 36 high, margins 20. */
export function TipRow({ text }: { text: string }): ReactElement {
  return (
    <div
      style={{
        ...textStyleCss(TSOffer.common),
        height: 36,
        lineHeight: "36px",
        margin: "0 20px",
        ...ONE_LINE_ELLIPSIS,
      }}
    >
      {text}
    </div>
  );
}
