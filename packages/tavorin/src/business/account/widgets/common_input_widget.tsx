/*
 * Draws the account pages' one-line inputs, with the text held in a TextEditingController that the
 * page may supply. Typing runs through one handler that limits the text, stores it in the
 * controller, updates the local state behind the clear icon and right padding, and then tells the
 * page. The password variant keeps no text handling of its own: it passes its controller to the
 * general field and adds only the masked state and the eye button. Suggestion lists are merely
 * anchored here, while a pick list brings its own toggle and pop-up.
 */
import { RLNotice } from "@tavorin/base";
import { Icon } from "@tavorin/common_ui/icon";
import { SS, SSId } from "@tavorin/common_ui/message";
import { type TextStyleInit, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { useListenable } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useMemo, useState } from "react";
import { ERROR_RED, limitGraphemes, PASSWORD_MAX_LENGTH } from "../account_util.ts";
import { AccountIcons } from "./account_icons.ts";
import { EyeIcon } from "./account_images.tsx";
import {
  DropDownAnchorView,
  type DropDownController,
  type DropDownItem,
  PickListToggle,
} from "./drop_down.tsx";
import { TextEditingController } from "./text_editing_controller.ts";

/**
 * Sets the keyboard hint and autofill only; masking depends on hideText. "numeric" and "email" get
 * their own input mode, and the other three kinds fall back to "text".
 */
export type InputKind = "text" | "numeric" | "email" | "name" | "visiblePassword";

export interface CommonInputWidgetProps {
  controller?: TextEditingController;
  /**
   * Exactly 60 selects the special insets of verticalInset; other heights get 13 above and below
   * the text.
   */
  height: number;
  horizontalPadding: number;
  title?: string;
  hintText?: string;
  hintStyle?: TextStyleInit;
  textStyle?: TextStyleInit;
  textInputType?: InputKind;
  /**
   * Passed to limitGraphemes on each edit. Text a page sets directly on the controller doesn't
   * pass through this limit.
   */
  textLen?: number;
  textChange?: (text: string) => void;
  error?: boolean;
  hideText?: boolean;
  hideDelete?: boolean;
  /**
   * Distance of the clear icon from the right edge. It is also added to the text's right padding
   * while the icon shows.
   */
  deleteIconRight?: number;
  marginRightShow?: boolean;
  positionChild?: ReactNode;
  /**
   * The anchor renders only when both tips and tipsCtrl are given. An empty array still counts, so
   * the controller stays attached while there are no suggestions. The list itself appears where
   * tipsCtrl.getMenu() is rendered.
   */
  tips?: readonly DropDownItem[];
  tipsCtrl?: DropDownController;
  /** A pick list opened by a toggle at the right (the remembered entries of a field). */
  dropItems?: readonly DropDownItem[];
  /**
   * Also the stem for the inner keys: "k_mail" would give "k_mail_field" for the input and
   * "k_mail_clear" for the clear button.
   */
  dataKey?: string;
}

/** Vertical inset of the text: 13, except 0 (with a title) or 21 (without) at the standard height 60. */
export function verticalInset(height: number, hasTitle: boolean): number {
  // At 60 without a title, 21 above and below leave about 18 px for the text line. With a title
  // the input box is only 43 high, so no inset is added.
  if (height !== 60) return 13;
  return hasTitle ? 0 : 21;
}

/** The underline is red only while `error` is set and the field holds text. */
export function underlineIsError(error: boolean, text: string): boolean {
  return error && text !== "";
}

/** An underlined one-line field with a title, a clear icon and an optional suggestion list. */
export function CommonInputWidget({
  controller: given,
  height,
  horizontalPadding,
  title,
  hintText,
  hintStyle,
  textStyle,
  textInputType = "visiblePassword",
  textLen,
  textChange,
  error = false,
  hideText = false,
  hideDelete = false,
  deleteIconRight = 0,
  marginRightShow = false,
  positionChild,
  tips,
  tipsCtrl,
  dropItems,
  dataKey,
}: CommonInputWidgetProps): ReactElement {
  // Created even when a controller is given, because hooks must run in the same order on each
  // render. The empty dependency list keeps the fallback's text from being lost on a re-render.
  const own = useMemo(() => new TextEditingController(), []);
  const controller = useListenable(given ?? own);
  const theme = useTheme();
  // typed and hasText follow the user's own edits through change and clear, not text that a page
  // sets on the controller.
  const [typed, setTyped] = useState("");
  const [hasText, setHasText] = useState(false);
  const hasTitle = title !== undefined;
  const showDelete = !hideDelete && hasText;
  const onBackground = theme.colorScheme.onBackground.toCss();
  const hint = hintStyle ?? { ...TSOffer.assist, fontSize: RLNotice.instance.isLanguageSpecial ? 13 : 16 };
  const base = { ...TSOffer.common, ...textStyle };
  // An empty masked field keeps the normal size and spacing, so its placeholder looks like that of
  // other fields. The wider spacing of 4 and size 16 apply once there are masked characters.
  const hidden = hideText && controller.text !== "";
  const css = textStyleCss({
    ...base,
    letterSpacing: hidden ? 4 : 1.5,
    fontSize: hidden ? 16 : base.fontSize,
  });
  // Keeps text from running under the icons. With deleteIconRight 10 and the clear icon showing,
  // the padding is 40; with marginRightShow and 26 typed characters it becomes 80. Exactly 25
  // characters don't add the extra 40.
  const rightInset =
    (showDelete ? 30 + deleteIconRight : 0) + (marginRightShow && typed.length > 25 ? 40 : 0);
  // The limit comes first, so the controller, the local state and the page all receive the same
  // shortened text. The controller is set before textChange, which lets a callback read the new
  // value from it. textChange runs even if the limit leaves the text as it was, although the
  // controller then sends no notice.
  const change = (raw: string) => {
    const text = limitGraphemes(raw, textLen);
    controller.text = text;
    setTyped(text);
    setHasText(text !== "");
    textChange?.(text);
  };
  // Calls textChange itself, because changing a controlled input's value from code doesn't fire
  // onChange.
  const clear = () => {
    controller.clear();
    setTyped("");
    setHasText(false);
    textChange?.("");
  };
  const mode = textInputType === "numeric" ? "numeric" : textInputType === "email" ? "email" : "text";
  // With a title the input box is at most 43 high and sits at the bottom: a height of 60 leaves 17
  // px above it, while a height of 40 gives the box all 40. positionChild and the clear button are
  // positioned against this box, not the whole widget.
  return (
    <div
      data-key={dataKey}
      style={{
        position: "relative",
        height,
        padding: `0 ${horizontalPadding}px`,
        display: "flex",
        flexDirection: "column",
        justifyContent: hasTitle ? "flex-end" : "center",
      }}
    >
      {hasTitle && (
        <div style={{ ...textStyleCss(TSOffer.title), color: "#999999", position: "absolute", top: 0 }}>
          {title}
        </div>
      )}
      <div style={{ position: "relative", height: Math.min(hasTitle ? 43 : height, height) }}>
        <input
          data-key={dataKey ? `${dataKey}_field` : undefined}
          type={hideText ? "password" : "text"}
          inputMode={mode}
          autoComplete={hideText ? "current-password" : textInputType === "email" ? "email" : "off"}
          value={controller.text}
          placeholder={hintText}
          onChange={(e) => change(e.target.value)}
          style={{
            ...css,
            boxSizing: "border-box",
            width: "100%",
            height: "100%",
            border: "none",
            background: "transparent",
            padding: `${verticalInset(height, hasTitle)}px ${rightInset}px ${verticalInset(height, hasTitle)}px 0`,
            borderBottom: `0.5px solid ${underlineIsError(error, controller.text) ? ERROR_RED : onBackground}`,
            borderRadius: "4px 4px 0 0",
            ["--hint-color" as string]: textStyleCss(hint).color,
          }}
        />
        {positionChild}
        {showDelete && (
          <button
            type="button"
            className="tv-tap"
            tabIndex={-1}
            data-key={dataKey ? `${dataKey}_clear` : "k_input_clear"}
            aria-label="clear"
            onClick={clear}
            style={{
              position: "absolute",
              right: deleteIconRight,
              top: 0,
              bottom: 0,
              padding: "10px 0 10px 10px",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
            }}
          >
            <Icon
              icon={AccountIcons.close}
              size={30}
              color={theme.colorScheme.onBackground.withOpacity(0.4)}
            />
          </button>
        )}
      </div>
      {dropItems && <PickListToggle items={dropItems} />}
      {tips && tipsCtrl && <DropDownAnchorView controller={tipsCtrl} items={tips} offsetTop={59} />}
    </div>
  );
}

export interface CommonInputPwdWidgetProps {
  controller?: TextEditingController;
  title?: string;
  /** The hint; the password rule ("6 to 12 characters") unless given. */
  hintText?: string;
  error?: boolean;
  /** Most characters; the rule's 12 unless given. */
  textLen?: number;
  textChange?: (text: string) => void;
  marginRightShow?: boolean;
  dataKey?: string;
}

/** A password field with an eye icon that shows or hides the text. */
export function CommonInputPwdWidget({
  controller: given,
  title,
  hintText = SS.o(SSId.a_enter_6_12),
  error,
  textLen = PASSWORD_MAX_LENGTH,
  textChange,
  marginRightShow,
  dataKey,
}: CommonInputPwdWidgetProps): ReactElement {
  // The controller chosen here is handed to the inner field, so both components read the same text
  // and the inner fallback goes unused.
  const own = useMemo(() => new TextEditingController(), []);
  const controller = useListenable(given ?? own);
  const [hidden, setHidden] = useState(true);
  // The eye disappears with the last character, but hidden keeps its value. A field emptied while
  // its text was visible therefore shows new input unmasked.
  const empty = controller.text === "";
  const eye = (
    <button
      type="button"
      className="tv-tap"
      tabIndex={-1}
      data-key={dataKey ? `${dataKey}_eye` : undefined}
      aria-label={hidden ? "show" : "hide"}
      onClick={() => setHidden((h) => !h)}
      style={{
        position: "absolute",
        right: 0,
        top: 0,
        bottom: 0,
        padding: "11px 0 11px 10px",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
      }}
    >
      <EyeIcon open={!hidden} />
    </button>
  );
  // hideDelete leaves the right edge to the eye. An undefined error or marginRightShow falls back
  // to the inner field's default of false.
  return (
    <CommonInputWidget
      controller={controller}
      height={60}
      horizontalPadding={30}
      title={title}
      hintText={hintText}
      error={error}
      textLen={textLen}
      marginRightShow={marginRightShow}
      textStyle={{ ...TSOffer.common, fontFamily: "GilroyMedium" }}
      hideText={hidden}
      hideDelete
      positionChild={empty ? undefined : eye}
      textChange={textChange}
      dataKey={dataKey}
    />
  );
}
