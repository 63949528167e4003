/*
 * Renders the walkthrough for adding an accessory to the Home app: title bar, heading, things to
 * check first, then five numbered steps with pictures between them. The page keeps no state of its
 * own and calls no service; it reads its texts through S.o while rendering. Rows come from
 * buildItemText, called as a plain function and not used as a component, so step 1 can pass it a
 * span mixing text and an icon.
 */
import { AssetImage, useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import type { ReactElement, ReactNode } from "react";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { ScrollBody } from "../../ui/scroll_body.tsx";
import { S, SId } from "./messages/homekit_messages.ts";

/** One bulleted or numbered row of the guide. */
export function buildItemText(marker: string, text: ReactNode): ReactElement {
  // The marker keeps its own width and the text takes the rest, so wrapped lines align under the
  // text and not under the marker.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", lineHeight: 1.5 }}>
      <div style={{ marginTop: 3, marginRight: 5, flex: "none", lineHeight: 1.2 }}>{marker}</div>
      <div style={{ flex: 1 }}>{text}</div>
    </div>
  );
}

/**
 * The empty alt marks the picture as decoration for screen readers; the steps carry the meaning in
 * their text.
 */
const picture = (name: string) => (
  <div style={{ display: "flex", justifyContent: "center", margin: "12px 0" }}>
    <img src={name} alt="" style={{ width: 240, height: "auto" }} />
  </div>
);

/** How to add an accessory to the Home app. */
export function HomekitGuidePage(): ReactElement {
  // In step 1 the blank that ends homekit_guide_5 is the only gap before the icon, because JSX
  // drops the line break between the two. The heading's two-line limit needs -webkit-box, the
  // vertical orient and the hidden overflow together.
  const theme = useTheme();
  return (
    <div data-key="k_homekit_guide_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={S.o(SId.homekit_guide_title)} />
      <ScrollBody style={{ padding: "0 30px 30px", lineHeight: 1.5 }}>
        <div>
          <div
            data-key="k_homekit_guide_heading"
            style={{
              fontSize: 20,
              fontWeight: 700,
              textAlign: "center",
              margin: "16px 0",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {S.o(SId.homekit_guide_add_accessory)}
          </div>
          <p>{S.o(SId.homekit_guide_1)}</p>
          {buildItemText("•", S.o(SId.homekit_guide_2))}
          {buildItemText("•", S.o(SId.homekit_guide_3))}
          <p>{S.o(SId.homekit_guide_4)}</p>
        </div>
        <div data-key="k_homekit_guide_step1">
          {buildItemText(
            "1.",
            <span style={{ whiteSpace: "pre-wrap" }}>
              {S.o(SId.homekit_guide_5)}
              <AssetImage
                name="assets/images/homeapp_guide_add.png"
                width={15}
                height={15}
                style={{ display: "inline-block", verticalAlign: "middle" }}
              />
            </span>,
          )}
        </div>
        <div>
          {picture("assets/images/homeapp_guide_1.png")}
          {buildItemText("2.", S.o(SId.homekit_guide_6))}
          {picture("assets/images/homeapp_guide_2.png")}
          {buildItemText("3.", S.o(SId.homekit_guide_7))}
          {buildItemText("4.", S.o(SId.homekit_guide_8))}
          {buildItemText("5.", S.o(SId.homekit_guide_9))}
        </div>
      </ScrollBody>
    </div>
  );
}
