/*
 * Collects a problem report and sends it in one request. The form lives in component state:
 * pictures are prepared as they are picked and kept as paths, while the log archive is built only
 * on submitting, and only if its box is ticked. Submitting checks the input first, shows the wait
 * dialog during the work, and closes the page on success; after a failure the page stays with
 * everything the user typed. FeedbackFactory is the way in for callers that hold just a navigator.
 */
import { AccountManager } from "@tavorin/account_service";
import { print } from "@tavorin/base";
import { Icon, VelkoIcon } from "@tavorin/common_ui/icon";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  type BuildContext,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { CommonButton, CommonCheckBox, CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { isIOS } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { BottomSheetRoute, PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useRef, useState } from "react";
import { CommonApi } from "../../service/api/common_api.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { requestStoragePermissionDialog } from "../../ui/permission_request_dialog.ts";
import { FeedbackRecordPage } from "./feedback_record_page.tsx";
import {
  cutGraphemes,
  FeedbackType,
  feedbackError,
  feedbackLogArchive,
  graphemeCount,
  MAX_PICTURES,
  PROBLEM_MAX,
  preparePicture,
} from "./feedback_support.ts";
import { RecordIcon } from "./help_widgets.tsx";

export { FeedbackType } from "./feedback_support.ts";

/** Where the page gets its pictures and log archive; replaceable in tests. */
export const FeedbackHooks = {
  // The wrapper calls the imported function at the time of use; the page goes through this object,
  // so replacing a member changes what the page does.
  preparePicture: (file: Blob) => preparePicture(file),
  logArchive: () => feedbackLogArchive(),
};
/**
 * A copy taken while the module loads, before a test can replace a member; the reset below writes
 * these functions back into the same object.
 */
const defaults = { ...FeedbackHooks };
addTestReset("tavorin", () => Object.assign(FeedbackHooks, defaults));

export interface FeedbackPageProps {
  /**
   * Only the starting choice: the page copies it into state, and the user can switch it there.
   */
  type: FeedbackType;
  deviceName: string;
  model?: string;
}

/**
 * The path is what gets uploaded; the preview is an object URL of the picked file, used only for
 * the thumbnail.
 */
interface Picture {
  path: string;
  preview: string;
}

/**
 * The bottom sheet for choosing the kind of problem. It changes nothing itself and hands the
 * choice to close.
 */
function KindSheet({
  current,
  close,
}: {
  current: FeedbackType;
  close: (t?: FeedbackType) => void;
}): ReactElement {
  const theme = useTheme();
  // A row with an undefined value is the cancel row: it closes the sheet without a choice, and it
  // is not highlighted because current is always a real kind.
  const row = (label: string, value: FeedbackType | undefined, key: string) => (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key={key}
      onClick={() => close(value)}
      style={{
        padding: "17px 0",
        textAlign: "center",
        cursor: "pointer",
        background: value === current ? "rgba(0,0,0,0.08)" : theme.colorScheme.surface.toCss(),
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        background: theme.colorScheme.surface.toCss(),
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
      }}
    >
      {row(SS.o(SSId.app_issues), FeedbackType.app, "k_feedback_kind_app")}
      {row(SS.o(SSId.device_issues), FeedbackType.device, "k_feedback_kind_device")}
      {row(SS.o(SSId.light_cancel), undefined, "k_feedback_kind_cancel")}
    </div>
  );
}

/** Reporting a problem: text, up to three pictures, a contact address and optionally the logs. */
export function FeedbackPage({ type: initialType, deviceName, model }: FeedbackPageProps): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  const [type, setType] = useState(initialType);
  const [problem, setProblem] = useState("");
  const [email, setEmail] = useState("");
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [uploadLog, setUploadLog] = useState(false);
  const [uploading, setUploading] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Tells submit, after its awaits, whether the page is still mounted. It is a ref because
  // changing it must not cause a render.
  const alive = useRef(true);
  const scale = 1;

  // Asks for permission first and opens the hidden file input only when it is granted.
  const addImage = async () => {
    // The dialog gets this page's context with the navigator swapped for the root one, and the
    // permission asked for depends on the platform.
    const granted = await requestStoragePermissionDialog(
      { ...context, navigator: nav.root },
      isIOS() ? "photos" : "storage",
    );
    if (granted) picker.current?.click();
  };

  // Closing the picker without a file gives undefined, which is ignored.
  const onPicked = async (file: File | undefined) => {
    if (!file) return;
    try {
      const path = await FeedbackHooks.preparePicture(file);
      // The limit is checked inside the updater, against the latest list, because another picture
      // may have been added while this one was being prepared. A picture over the limit is dropped
      // without a message.
      setPictures((p) =>
        p.length >= MAX_PICTURES ? p : [...p, { path, preview: URL.createObjectURL(file) }],
      );
    } catch (e) {
      // A picture that cannot be prepared is not added; the pictures already in the list stay.
      print(`feedback picture refused: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtil.showToastById(SSId.submit_failed);
    }
  };

  const chooseKind = async () => {
    // The push resolves with the value the sheet is popped with, so this waits until the user has
    // chosen.
    const t = await nav.root.push<FeedbackType>(
      new BottomSheetRoute((route) => <KindSheet current={type} close={(v) => route.navigator?.pop(v)} />),
    );
    // The cancel row pops with undefined, and the current kind then stays.
    if (t) setType(t);
  };

  const submit = async () => {
    // Takes the focus from the text field, which on a phone also puts the on-screen keyboard away.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The check runs before the wait dialog is shown. A result is a message id for the toast, and
    // nothing is sent in that case.
    const error = feedbackError(AccountManager.instance.isLogin, email, problem);
    if (error) {
      ToastUtil.showToast(SS.o(error));
      return;
    }
    // Shows the wait dialog; the finally block below takes it away on every way out of the try.
    setUploading(true);
    try {
      // The archive is finished before the upload starts, so an error while building it goes to
      // the catch with no request made.
      const log = uploadLog ? await FeedbackHooks.logArchive() : undefined;
      const res = await CommonApi.uploadFeedbackV2(
        problem,
        email,
        deviceName,
        type.index,
        log,
        pictures.map((p) => p.path),
        model,
      );
      // Code 0 is the one success: toast first, then the page is popped. Code -2 shows no toast
      // here, and any other code shows the general failure; in both of these cases the page stays
      // open.
      if (res.code === 0) {
        print(`${res.code}, ${res.description ?? ""}`);
        ToastUtil.showToastById(SSId.toast_qc_s);
        nav.pop();
      } else if (res.code !== -2) {
        ToastUtil.showToastById(SSId.submit_failed);
      }
    } catch (e) {
      // a log archive or a picture that cannot be read: nothing was sent
      print(`feedback not sent: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtil.showToastById(SSId.submit_failed);
    } finally {
      // After the pop the page may already be gone, so the state is set only while it is mounted.
      if (alive.current) setUploading(false);
    }
  };

  const fg = theme.colorScheme.onBackground;
  // The change handler of the field cuts the text on each edit before storing it, so this count is
  // taken from the cut text.
  const count = graphemeCount(problem);
  // One slot more than there are pictures, up to the limit. With a limit of three, no pictures
  // give 1 slot (the add button), two give 3 (two thumbnails and the button), and three give 3, so
  // the button is gone.
  const items = Math.min(MAX_PICTURES, Math.max(1, pictures.length + 1));
  return (
    <div
      data-key="k_feedback_page"
      ref={(el) => {
        // The callback is a new function on each render, so React calls the old one with null and
        // then the new one with the element. The flag therefore ends up true after a render and
        // false after unmounting.
        alive.current = el !== null;
      }}
      style={pageColumnStyle(theme, { position: "relative" })}
    >
      <CommonTitle
        title={SS.o(SSId.zero_qc)}
        tail={<RecordIcon />}
        tailLabel={SS.o(SSId.qc_41)}
        tailTap={() => void nav.root.push(new PageRoute(() => <FeedbackRecordPage />))}
      />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px 140px 20px" }}>
        <div style={{ display: "flex", alignItems: "center", height: 50 }}>
          <div style={{ fontSize: 16, flex: 1 }}>{SS.o(SSId.question_type)}</div>
          <button
            type="button"
            className="tv-tap"
            data-key="k_feedback_kind"
            onClick={() => void chooseKind()}
            style={{ display: "flex", alignItems: "center", cursor: "pointer", fontSize: 12 }}
          >
            {SS.o(type === FeedbackType.app ? SSId.app_issues : SSId.device_issues)}
            <Icon icon={VelkoIcon.arrow_right} size={22} />
          </button>
        </div>
        <div style={{ height: 1, background: fg.withOpacity(0.1).toCss() }} />
        <div style={{ display: "flex", alignItems: "center", padding: "12px 0" }}>
          <div style={{ fontSize: 15, flex: 1 }}>
            {SS.o(type === FeedbackType.app ? SSId.app_issues_feedback : SSId.device_issues_feedback)}
          </div>
          <div
            data-key="k_feedback_count"
            style={textStyleCss(TSOffer.assist.merge({ color: fg.withOpacity(0.6) }))}
          >{`${count}/${PROBLEM_MAX}`}</div>
        </div>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <textarea
            data-key="k_feedback_problem"
            value={problem}
            rows={5}
            placeholder={SS.o(SSId.qc_31)}
            onChange={(e) => setProblem(cutGraphemes(e.target.value))}
            style={{
              flex: 1,
              border: "none",
              resize: "none",
              fontSize: 14,
              background: "transparent",
            }}
          />
          {problem !== "" && (
            <button
              type="button"
              data-key="k_feedback_clear"
              onClick={() => setProblem("")}
              style={{ border: "none", background: "transparent", fontSize: 20, cursor: "pointer" }}
            >
              ×
            </button>
          )}
        </div>
        <div
          data-key="k_feedback_pictures"
          style={{ display: "flex", gap: 15 * scale, maxHeight: 70 * scale, padding: "10px 0" }}
        >
          {Array.from({ length: items }, (_, i) => {
            // Slots past the end of the list have no picture; there is at most one, and it becomes
            // the add button.
            const p = pictures[i];
            return p ? (
              <img
                key={p.path}
                data-key={`k_feedback_picture_${i}`}
                src={p.preview}
                alt=""
                style={{ width: 50 * scale, height: 50 * scale, objectFit: "cover" }}
              />
            ) : (
              <button
                type="button"
                className="tv-tap"
                key="add"
                data-key="k_feedback_add_picture"
                onClick={() => void addImage()}
                style={{
                  width: 50 * scale,
                  height: 50 * scale,
                  // #f2f2f2 on the light page
                  background: fg.withOpacity(0.05).toCss(),
                  color: fg.toCss(),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 22 * scale,
                  cursor: "pointer",
                }}
              >
                +
              </button>
            );
          })}
          <input
            ref={picker}
            data-key="k_feedback_picker"
            type="file"
            accept="image/*"
            hidden
            onChange={(e) => {
              // The file is read from the input before the value is cleared on the next line.
              void onPicked(e.target.files?.[0]);
              // Without this, picking the same file twice in a row would raise no change event,
              // for example when retrying a picture that was refused.
              e.target.value = "";
            }}
          />
        </div>
        <div style={{ height: 1, background: fg.withOpacity(0.1).toCss() }} />
        <textarea
          data-key="k_feedback_email"
          value={email}
          rows={3}
          inputMode="email"
          placeholder={SS.o(SSId.qc_33)}
          onChange={(e) => setEmail(e.target.value)}
          style={{
            width: "100%",
            border: "none",
            resize: "none",
            fontSize: 14,
            background: "transparent",
            marginTop: 10,
          }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <div data-key="k_feedback_log" style={{ transform: "scale(0.8)" }}>
            <CommonCheckBox checked={uploadLog} onChanged={(v) => setUploadLog(v ?? false)} />
          </div>
          <div style={{ fontSize: 13, maxWidth: "33vw" }}>{SS.o(SSId.qc_34)}</div>
        </div>
        <CommonButton
          dataKey="k_feedback_submit"
          text={SS.o(SSId.qc_35)}
          circle
          onTap={() => void submit()}
        />
      </div>
      <CommonWaitDialog show={uploading} content={`${SS.o(SSId.qc_uploading)}...`} />
    </div>
  );
}

export const FeedbackFactory = {
  /** Opens the feedback page; waits for nothing. */
  openFeedback(
    context: Pick<BuildContext, "navigator">,
    {
      deviceName,
      model,
      type = FeedbackType.app,
    }: { deviceName?: string; model?: string; type?: FeedbackType } = {},
  ): void {
    // Does nothing when the context has no navigator. A missing device name becomes empty text,
    // and a missing model stays undefined.
    void context.navigator?.root.push(
      new PageRoute(() => <FeedbackPage type={type} deviceName={deviceName ?? ""} model={model} />),
    );
  },
};
