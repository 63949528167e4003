/*
 * Shows a question or notice with an optional title, a message or custom view, and up to two
 * buttons. A CommonAlertDialog holds the settings; its show method opens a route on the context's
 * navigator, AlertDialogRoute sets how back and the barrier behave, and CommonAlertDialogView
 * draws the content and runs the callbacks. The view gets its close function from outside, so it
 * does not depend on the route. The two buttons differ in order: left closes and then calls back,
 * right calls back and then closes.
 */
import { showDialog, usePopScope } from "@tavorin/platform/ui";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { Colors } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import type { TextStyleInit } from "../styles/text_style.ts";
import { type BuildContext, DialogTheme, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { reportKitError } from "../utils/report_error.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { DialogFrame, dialogNeutralColor, useBarrierClose, useCloseDialog } from "./dialog_frame.tsx";

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

/**
 * A contentView takes the place of content, and contentMargin, minHeight, contentStyle and
 * contentAlign then have no effect. With autoClose false the buttons only run their callbacks, and
 * closing is up to the caller.
 */
export interface CommonAlertDialogOptions {
  title?: string | null;
  content?: string | null;
  contentView?: ReactNode;
  leftText?: string | null;
  leftCallback?: (() => void) | null;
  barrierDismissible?: boolean;
  mustChoice?: boolean;
  contentMargin?: EdgeInsets;
  minHeight?: number;
  contentStyle?: TextStyleInit;
  leftStyle?: TextStyleInit;
  autoClose?: boolean;
  contentAlign?: TextAlign;
}

export const alertContentMargin = EdgeInsets.fromLTRB(15, 10, 15, 15);

/** The app's ordinary question or notice, with one or two pill buttons. */
export class CommonAlertDialog {
  readonly title?: string | null;
  readonly content?: string | null;
  readonly contentView?: ReactNode;
  readonly leftText?: string | null;
  readonly leftCallback?: (() => void) | null;
  readonly barrierDismissible: boolean;
  readonly mustChoice: boolean;
  readonly contentMargin: EdgeInsets;
  readonly minHeight: number;
  readonly contentStyle: TextStyleInit;
  readonly leftStyle: TextStyleInit;
  readonly autoClose: boolean;
  readonly contentAlign: TextAlign;

  /**
   * The defaults replace undefined only. Title, content, left text and left callback may also be
   * null, which the view treats like a missing value.
   */
  constructor(
    readonly rightCallback: () => void,
    readonly rightText: string,
    {
      title,
      content,
      contentView,
      leftText,
      leftCallback,
      barrierDismissible = true,
      mustChoice = false,
      contentMargin = alertContentMargin,
      minHeight = 66,
      contentStyle = {},
      leftStyle = {},
      autoClose = true,
      contentAlign = "center",
    }: CommonAlertDialogOptions = {},
  ) {
    this.title = title;
    this.content = content;
    this.contentView = contentView;
    this.leftText = leftText;
    this.leftCallback = leftCallback;
    this.barrierDismissible = barrierDismissible;
    this.mustChoice = mustChoice;
    this.contentMargin = contentMargin;
    this.minHeight = minHeight;
    this.contentStyle = contentStyle;
    this.leftStyle = leftStyle;
    this.autoClose = autoClose;
    this.contentAlign = contentAlign;
  }

  /** Opens the dialog over the context's navigator; resolves when it closes. */
  show(context: BuildContext): Promise<unknown> {
    const navigator = context.navigator;
    // A missing navigator gives a rejected promise, so a caller has to handle it on the result and
    // not with a plain try around the call.
    if (!navigator)
      return Promise.reject(new Error("CommonAlertDialog.show needs a context with a navigator"));
    return showDialog(
      navigator,
      () => (
        <DialogTheme data={context.theme}>
          <AlertDialogRoute dialog={this} />
        </DialogTheme>
      ),
      { barrierDismissible: this.barrierDismissible },
    );
  }
}

function AlertDialogRoute({ dialog }: { dialog: CommonAlertDialog }): ReactElement {
  // Hooks must run on every render, so the switch lies in the argument: a function returning false
  // refuses back, and undefined is passed when back needs no guard.
  usePopScope(dialog.mustChoice ? () => false : undefined);
  // with back refused, the barrier still closes the dialog when allowed
  const frameRef = useBarrierClose(dialog.mustChoice && dialog.barrierDismissible);
  const close = useCloseDialog();
  return (
    <DialogFrame frameRef={frameRef}>
      <CommonAlertDialogView dialog={dialog} onClose={close} />
    </DialogFrame>
  );
}

/** The dialog's content: title, message and buttons; `onClose` closes the dialog that shows it. */
export function CommonAlertDialogView({
  dialog,
  onClose,
}: {
  dialog: CommonAlertDialog;
  onClose?: (result?: unknown) => void;
}): ReactElement {
  const theme = useTheme();
  // Passes no result, so the promise from show resolves to undefined; without onClose it does
  // nothing.
  const close = () => onClose?.();
  const neutral = dialogNeutralColor(theme);
  // An empty string counts as no button, just like null. A left text without a callback still
  // gives a button, which then only closes.
  const hasLeft = !!dialog.leftText;
  const hasRight = !!dialog.rightText;
  const pill = (bg: string): CSSProperties => ({
    height: 48,
    width: "100%",
    borderRadius: 24,
    backgroundColor: bg,
    border: "none",
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    textAlign: "center",
  });
  // Closes first, so the callback runs with the dialog already gone and can open something of its
  // own. An error in it comes too late to keep the dialog open.
  const onLeft = () => {
    if (dialog.autoClose) close();
    try {
      dialog.leftCallback?.();
    } catch (e) {
      reportKitError(e, "CommonAlertDialog leftCallback");
    }
  };
  // The callback runs while the dialog is still open. Its error is caught so that the close below
  // is reached; a promise it returns is not awaited, so closing does not wait for asynchronous
  // work.
  const onRight = () => {
    try {
      dialog.rightCallback();
    } catch (e) {
      reportKitError(e, "CommonAlertDialog rightCallback");
    }
    if (dialog.autoClose) close();
  };
  // The width leaves 56 px of the window free, 304 px in a window of 360, and maxWidth keeps it
  // within its container. The message box is drawn even when content is missing, so minHeight
  // still holds its space. The inner paddings of 7.5 px add up to a gap of 15 between two buttons,
  // equal to the outer padding.
  return (
    <div
      data-role="common-alert-dialog"
      style={{ width: UiUtils.windowWidth - 56, maxWidth: "100%", display: "flex", flexDirection: "column" }}
    >
      {dialog.title ? (
        <div
          style={{
            ...TSOffer.titleFew.merge({ fontSize: 16 }).toCss(),
            textAlign: "center",
            margin: "24px 20px 0",
          }}
        >
          {dialog.title}
        </div>
      ) : null}
      {dialog.contentView != null && dialog.contentView !== false ? (
        dialog.contentView
      ) : (
        <div
          style={{
            ...dialog.contentMargin.asMargin(),
            minHeight: dialog.minHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              ...TSOffer.common.merge(dialog.contentStyle).toCss(),
              textAlign: dialog.contentAlign,
              width: "100%",
            }}
          >
            {dialog.content ?? ""}
          </div>
        </div>
      )}
      <div style={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}>
        {hasLeft ? (
          <div style={{ flex: 1, padding: "20px 7.5px 20px 15px" }}>
            <button type="button" data-role="alert-left" onClick={onLeft} style={pill(neutral.toCss())}>
              <span style={TSOffer.common.merge(dialog.leftStyle).toCss()}>{dialog.leftText}</span>
            </button>
          </div>
        ) : null}
        {hasRight ? (
          <div style={{ flex: 1, padding: "20px 15px 20px 7.5px" }}>
            <button
              type="button"
              data-role="alert-right"
              onClick={onRight}
              style={pill(Colors.black.toCss())}
            >
              <span style={TSOffer.common.merge({ color: Colors.white }).toCss()}>{dialog.rightText}</span>
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
