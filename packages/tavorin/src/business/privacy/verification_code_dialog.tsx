/*
 * Asks for a six-character verification code in a dialog and hands it to the caller's confirm
 * function. The dialog's button callback lives outside the React component that holds the input,
 * so the two share a small mutable box: typing writes the code into it, and the callback reads it
 * and can ask for the field to be emptied. An accepted code closes the dialog and becomes the
 * result, while a refused one leaves it open for another try.
 */
import { AccountManager, TavorinUserInfo } from "@tavorin/account_service";
import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, TSOffer, textStyleCss } from "@tavorin/common_ui/styles";
import { CommonDividerDialog } from "@tavorin/common_ui/widgets";
import { type ReactElement, useState } from "react";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { CommonCountdownWidget, CountdownController } from "../account/widgets/common_countdown_widget.tsx";

/** Where the code goes: the profile's phone with digits 4 to 7 masked, else the account's e-mail. */
export function codeDestination(): string {
  const info = AccountManager.instance.service.userInfo;
  const phone = info instanceof TavorinUserInfo ? info.phone : undefined;
  // An empty phone counts as none and falls through to the e-mail. For 13812345678 the result is
  // 138****5678.
  if (phone) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return AccountManager.instance.mail ?? "";
}

interface CodeBox {
  value: string;
  clear?: () => void;
}

function CodeInput({ box, onSend }: { box: CodeBox; onSend: () => Promise<boolean> }): ReactElement {
  const [value, setValue] = useState("");
  const [controller] = useState(() => new CountdownController());
  // Set again on each render. It must empty both copies: the box is what the callback reads, the
  // state is what the input shows, and clearing one alone would leave them disagreeing.
  box.clear = () => {
    box.value = "";
    setValue("");
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ ...textStyleCss(TSOffer.assist), wordBreak: "break-all" }}>{codeDestination()}</div>
      <div style={{ display: "flex", alignItems: "center", borderBottom: "1px solid rgba(0,0,0,0.1)" }}>
        <input
          data-key="k_verify_code_input"
          value={value}
          maxLength={6}
          inputMode="numeric"
          placeholder={SS.o(SSId.a_enter_code)}
          onChange={(e) => {
            box.value = e.target.value;
            setValue(e.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            fontSize: 14,
            background: "transparent",
            padding: "8px 0",
          }}
        />
        <CommonCountdownWidget onSend={onSend} controller={controller} />
      </div>
    </div>
  );
}

/**
 * The verification-code dialog: a 6-character code, sent by `send`; `confirm` decides whether the
 * code is taken. Resolves with the code, or undefined when the user closes the dialog.
 */
export function showSMSVerificationDialog(
  context: BuildContext,
  confirm: (code: string) => Promise<boolean>,
  send: () => Promise<boolean>,
): Promise<string | undefined> {
  const box: CodeBox = { value: "" };
  return CommonDividerDialog.normal({
    title: SS.o(SSId.verification_dialog_title),
    contentWidget: <CodeInput box={box} onSend={send} />,
    barrierDismissible: false,
    rightCallback: async (ctx) => {
      // Spaces are trimmed before counting, so five digits and a trailing space fill the field yet
      // are refused as five characters.
      const code = box.value.trim();
      if (code.length !== 6) {
        ToastUtil.showToastById(SSId.verify_code_incorrect_format);
        return;
      }
      // The trimmed code is both what confirm receives and what the dialog resolves with.
      if (await confirm(code)) ctx.navigator?.pop(code);
      else box.clear?.();
    },
  }).show<string>(context);
}
