/*
 * Shows a modal dialog with one or two buttons. The static factories turn their options into one
 * read-only description, `show` opens a route that renders the view over it, and the promise from
 * `show` gives the value the route is popped with. In the two-button form the left button closes
 * the dialog itself, while the right button awaits its callback and leaves the popping to it. A
 * ref keeps runs of the right callback from overlapping, and a state flag beside it only drives
 * the loading look.
 */
import { showDialog } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useRef, useState } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color, Colors } from "../styles/color.ts";
import { EdgeInsets } from "../styles/edge_insets.ts";
import { type BuildContext, DialogTheme, useBuildContext, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { reportKitError } from "../utils/report_error.ts";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonButton } from "./common_button.tsx";
import { DialogFrame, dialogNeutralColor } from "./dialog_frame.tsx";

/**
 * The `unknown` result lets a callback be plain or async. The right button awaits or watches a
 * returned promise; the left button ignores the result and closes at once.
 */
export type BuildContextCallback = (context: BuildContext) => unknown;

interface DividerDialogCommon {
  title?: string | null;
  content?: string | null;
  contentWidget?: ReactNode;
  rightButtonText?: string | null;
  rightCallback?: BuildContextCallback | null;
  barrierDismissible?: boolean;
}

export interface DividerDialogNormalOptions extends DividerDialogCommon {
  leftButtonText?: string | null;
  leftCallback?: BuildContextCallback | null;
  buttonStyleReversed?: boolean;
  /**
   * Changes only the label and its colour while the right callback runs. Repeated taps are ignored
   * with or without it.
   */
  useLoadingAnim?: boolean;
  /**
   * The two text colours belong to a look, not to a side: with `buttonStyleReversed` this one
   * colours the right button and `rightButtonTextColor` the left.
   */
  leftButtonTextColor?: Color | null;
  rightButtonTextColor?: Color | null;
}

export interface DividerDialogOneButtonOptions extends DividerDialogCommon {
  buttonTextColor?: Color | null;
  contentPadding?: EdgeInsets;
}

/** The dialog for confirmations that run work: its right button awaits a callback that closes it. */
export class CommonDividerDialog {
  /**
   * The arguments are positional and several neighbours share a type, so swapping, say, the two
   * button texts would still compile. Both factories must keep exactly this order.
   */
  private constructor(
    readonly isOneButton: boolean,
    readonly title: string | null | undefined,
    readonly buttonStyleReversed: boolean,
    readonly content: string | null | undefined,
    readonly contentWidget: ReactNode,
    readonly leftButtonText: string | null | undefined,
    readonly rightButtonText: string | null | undefined,
    readonly leftCallback: BuildContextCallback | null | undefined,
    readonly rightCallback: BuildContextCallback | null | undefined,
    readonly useLoadingAnim: boolean,
    readonly barrierDismissible: boolean,
    readonly leftButtonTextColor: Color | null | undefined,
    readonly rightButtonTextColor: Color | null | undefined,
    readonly contentPadding: EdgeInsets,
  ) {}

  /**
   * The content padding is fixed at 20 on all sides here; only `oneButton` takes it from the
   * caller.
   */
  static normal(o: DividerDialogNormalOptions = {}): CommonDividerDialog {
    return new CommonDividerDialog(
      false,
      o.title,
      o.buttonStyleReversed ?? false,
      o.content,
      o.contentWidget,
      o.leftButtonText,
      o.rightButtonText,
      o.leftCallback,
      o.rightCallback,
      o.useLoadingAnim ?? false,
      o.barrierDismissible ?? true,
      o.leftButtonTextColor,
      o.rightButtonTextColor,
      EdgeInsets.all(20),
    );
  }

  /**
   * The single button's text, callback and colour are stored in the right-hand fields and the left
   * ones stay null, so the view must read the right-hand fields for it.
   */
  static oneButton(o: DividerDialogOneButtonOptions = {}): CommonDividerDialog {
    return new CommonDividerDialog(
      true,
      o.title,
      false,
      o.content,
      o.contentWidget,
      null,
      o.rightButtonText,
      null,
      o.rightCallback,
      false,
      o.barrierDismissible ?? true,
      null,
      o.buttonTextColor,
      o.contentPadding ?? EdgeInsets.all(20),
    );
  }

  /** Opens the dialog over the context's navigator; resolves with the value it is closed with. */
  show<T = unknown>(context: BuildContext): Promise<T | undefined> {
    const navigator = context.navigator;
    // A missing navigator gives a rejected promise instead of a synchronous throw, so callers
    // handle it in the same place as the result.
    if (!navigator)
      return Promise.reject(new Error("CommonDividerDialog.show needs a context with a navigator"));
    // The content is wrapped in the calling context's theme, and the generic type is only the
    // caller's word for what will be popped.
    return showDialog<T>(
      navigator,
      () => (
        <DialogTheme data={context.theme}>
          <DialogFrame>
            <CommonDividerDialogView dialog={this} />
          </DialogFrame>
        </DialogTheme>
      ),
      { barrierDismissible: this.barrierDismissible },
    );
  }
}

/** The dialog's content: title, scrolling body and buttons. */
export function CommonDividerDialogView({ dialog }: { dialog: CommonDividerDialog }): ReactElement {
  const theme = useTheme();
  const context = useBuildContext();
  const [isBusy, setBusy] = useState(false);
  // A ref changes at once, while `isBusy` keeps its old value until the next render. Two quick
  // taps handled in the same render would both see `isBusy` as false, so the guard reads the ref.
  const busy = useRef(false);
  const mounted = useRef(true);
  const neutral = dialogNeutralColor(theme);
  const onBg = theme.colorScheme.onBackground;
  // Pops without a value, so `show` resolves with undefined on this path.
  const close = () => context.navigator?.pop();

  // Awaiting inside the `try` brings a synchronous throw and a rejected promise to the same
  // `catch`, and a missing callback simply finishes.
  const _onRightButtonClick = async () => {
    if (busy.current) return;
    busy.current = true;
    if (dialog.useLoadingAnim) setBusy(true);
    try {
      await dialog.rightCallback?.(context);
    } catch (e) {
      // a failed callback is reported; the dialog stays usable
      reportKitError(e, "CommonDividerDialog rightCallback");
    } finally {
      // Cleared in `finally`, so a failed callback can be tried again. The state is only set while
      // the view is mounted, because the callback may well have popped the dialog by now.
      busy.current = false;
      if (dialog.useLoadingAnim && mounted.current) setBusy(false);
    }
  };

  const _buildNormalButtons = () => {
    // Reversing swaps fills and label colours but never texts or actions: left still cancels. With
    // a red `rightButtonTextColor`, for example, the left label turns red on black and the right
    // one takes `leftButtonTextColor` or the theme's colour.
    const reversed = dialog.buttonStyleReversed;
    const leftFill = reversed ? Colors.black : neutral;
    const leftLabel = reversed
      ? (dialog.rightButtonTextColor ?? Colors.white)
      : (dialog.leftButtonTextColor ?? onBg);
    const rightFill = reversed ? neutral : Colors.black;
    // The busy grey comes before both looks, so it also replaces a colour given by the caller.
    const rightLabel = isBusy
      ? new Color(0xff999999)
      : reversed
        ? (dialog.leftButtonTextColor ?? onBg)
        : (dialog.rightButtonTextColor ?? Colors.white);
    // Both wrappers share the row equally, and the facing margins of 7.5 and 7.5 make a gap of 15,
    // equal to the margin at either outer edge.
    return (
      <>
        <div data-key="k_dialog_btn_0" style={{ flex: 1, minWidth: 0 }}>
          <CommonButton
            text={dialog.leftButtonText ?? SS.o(SSId.light_cancel)}
            circle
            height={48}
            margin={EdgeInsets.fromLTRB(15, 20, 7.5, 10)}
            backgroundColor={leftFill}
            textColor={leftLabel}
            onTap={() => {
              // A throwing callback is reported and the dialog still closes. The pop follows in
              // either case, so a left callback must not pop the dialog itself, or `pop` would be
              // called twice.
              try {
                dialog.leftCallback?.(context);
              } catch (e) {
                reportKitError(e, "CommonDividerDialog leftCallback");
              }
              close();
            }}
          />
        </div>
        <div data-key="k_dialog_btn_1" style={{ flex: 1, minWidth: 0 }}>
          <CommonButton
            text={isBusy ? SS.o(SSId.common_loading) : (dialog.rightButtonText ?? SS.o(SSId.light_confirm))}
            circle
            height={48}
            margin={EdgeInsets.fromLTRB(7.5, 20, 15, 10)}
            backgroundColor={rightFill}
            textColor={rightLabel}
            onTap={() => void _onRightButtonClick()}
          />
        </div>
      </>
    );
  };

  // Here a tap only runs the callback: there is no busy guard and no loading look, and the dialog
  // stays open until the callback pops it.
  const _buildOneButton = () => (
    <div data-key="k_dialog_btn_0" style={{ flex: 1, minWidth: 0 }}>
      <CommonButton
        text={dialog.rightButtonText ?? SS.o(SSId.light_confirm)}
        circle
        height={48}
        margin={EdgeInsets.fromLTRB(5, 0, 5, 10)}
        textColor={dialog.rightButtonTextColor}
        onTap={() => {
          try {
            const r = dialog.rightCallback?.(context);
            // The result is not awaited, so the surrounding `try` catches only synchronous throws.
            // A rejected promise needs its own handler to be reported.
            if (r instanceof Promise)
              r.catch((e: unknown) => reportKitError(e, "CommonDividerDialog rightCallback"));
          } catch (e) {
            reportKitError(e, "CommonDividerDialog rightCallback");
          }
        }}
      />
    </div>
  );

  // Only the middle part scrolls. Its height is capped at half the window, which keeps a long text
  // from pushing the buttons away. A non-null `content`, even an empty one, wins over
  // `contentWidget`.
  return (
    <div
      data-role="common-divider-dialog"
      ref={(el) => {
        // React passes null when the element goes away. As this function is new at each render,
        // React also calls it with null and then with the element on updates, so the flag ends up
        // true as long as the view is mounted.
        mounted.current = el != null;
      }}
      style={{
        padding: 10,
        display: "flex",
        flexDirection: "column",
        width: UiUtils.windowWidth - 80,
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      {dialog.title != null ? (
        <div
          style={{
            ...TSOffer.title.merge({ fontSize: 16 }).toCss(),
            textAlign: "start",
            padding: "20px 25px 0",
          }}
        >
          {dialog.title}
        </div>
      ) : null}
      <div
        data-role="dialog-body"
        style={{
          ...dialog.contentPadding.asPadding(),
          maxHeight: UiUtils.windowHeight / 2,
          overflowY: "auto",
          boxSizing: "border-box",
        }}
      >
        {dialog.content != null ? (
          <div style={TSOffer.common.toCss()}>{dialog.content}</div>
        ) : (
          dialog.contentWidget
        )}
      </div>
      <div style={{ display: "flex", flexDirection: "row" }}>
        {dialog.isOneButton ? _buildOneButton() : _buildNormalButtons()}
      </div>
    </div>
  );
}
