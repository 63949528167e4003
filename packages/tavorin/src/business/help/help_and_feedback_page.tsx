/*
 * Draws the entry screen of the help area and loads the short question list on it. When the page
 * mounts it asks once for the questions, keeps them in local state and takes the wait dialog away
 * when the result arrives, with or without questions. The device section appears only when the
 * device list has entries. Taps lead on to other pages or the feedback form, with the navigator
 * handed along.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { CommonButton, CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { CommonApi } from "../../service/api/common_api.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { FeedbackFactory } from "./feedback_page.tsx";
import { type HelpInfo, helpListOf } from "./help_info.ts";
import {
  DeviceGrid,
  DeviceGuidPage,
  openFeedbackRecord,
  openHelpDetail,
  ProblemGuidPage,
} from "./help_pages.tsx";
import { HelpClassItemWidget, HelpItemWidget, RecordIcon, useDeviceList } from "./help_widgets.tsx";

/** The first five general questions, or none when the request fails. */
export async function loadFirstQuestions(): Promise<HelpInfo[] | undefined> {
  // Pages count from 0 here, so this is the start of the catalogue, cut at five entries.
  const res = await CommonApi.getHelpList(0, 5);
  if (res.code !== 0) return undefined;
  try {
    // A reply of the wrong shape makes helpListOf throw, and the catch turns that into the same
    // undefined as a refused request. The has_next flag is dropped because this list never pages.
    return helpListOf(res.data).list;
  } catch {
    return undefined;
  }
}

/** The help area's entry: the user's device types, general questions, feedback and its history. */
export function HelpAndFeedbackPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  const devices = useDeviceList();
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<HelpInfo[]>([]);
  useEffect(() => {
    let alive = true;
    void loadFirstQuestions().then((list) => {
      // The reply can come after the page is gone; the cleanup below clears the flag so that no
      // state is set then.
      if (!alive) return;
      // An undefined result keeps the empty list, and loading ends in both cases so that the
      // dialog does not stay over the page.
      if (list) setQuestions(list);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The navigate helpers push through the navigator of the context they get and do nothing without
  // one, so the hook's navigator is put in explicitly.
  const ctx = { ...context, navigator: nav };
  return (
    <div data-key="k_help_and_feedback_page" style={pageColumnStyle(theme, { position: "relative" })}>
      <CommonTitle
        title={SS.o(SSId.zero_qc)}
        tail={<RecordIcon />}
        tailLabel={SS.o(SSId.qc_41)}
        tailTap={() => openFeedbackRecord(nav)}
      />
      <div
        style={{ flex: 1, overflowY: "auto", padding: "0 20px", display: "flex", flexDirection: "column" }}
      >
        {devices.length > 0 && (
          <HelpClassItemWidget
            dataKey="k_help_my_device"
            title={SS.o(SSId.qc_37)}
            onMore={() => DeviceGuidPage.navigateToDeviceGuid(ctx)}
            content={<DeviceGrid limit={3} nav={nav} />}
          />
        )}
        <HelpClassItemWidget
          dataKey="k_help_common"
          title={SS.o(SSId.qc_46)}
          onMore={() => ProblemGuidPage.navigateToProblemGuid(ctx)}
          content={
            <div>
              {questions.map((h, i) => (
                <HelpItemWidget
                  key={h.id}
                  index={i}
                  text={h.question}
                  onTap={() => openHelpDetail(nav, h.id, h.question, "common")}
                />
              ))}
            </div>
          }
        />
      </div>
      <CommonButton
        dataKey="k_help_feedback"
        text={SS.o(SSId.qc_qc)}
        circle
        onTap={() => FeedbackFactory.openFeedback(ctx)}
      />
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
