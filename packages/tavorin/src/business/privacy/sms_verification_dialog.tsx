import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, Color, TSOffer } from "@tavorin/common_ui/styles";
import { CommonDividerDialog } from "@tavorin/common_ui/widgets";
import { scheduler } from "@tavorin/platform/device";
import { type ReactElement, useState } from "react";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { CommonCountdownWidget, CountdownController } from "../account/widgets/common_countdown_widget.tsx";
import { CommonInputWidget } from "../account/widgets/common_input_widget.tsx";
import { TextEditingController } from "../account/widgets/text_editing_controller.ts";
import { SmsDialogHooks, type SmsTargetProfile } from "./sms_dialog_hooks.ts";

export { SmsDialogHooks, type SmsTargetProfile } from "./sms_dialog_hooks.ts";

/** Where the code goes: the phone with its 4th to 7th characters masked, else the e-mail address. */
export function verificationTarget(profile: SmsTargetProfile | undefined): string {
  const phone = profile?.phone ?? "";
  if (phone !== "") {
    // a number shorter than seven characters is masked from its 4th character on
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }
  return profile?.mail ?? "";
}

function DialogContent({
  controller,
  sendCode,
  target,
}: {
  controller: TextEditingController;
  sendCode: () => Promise<boolean>;
  target: string;
}): ReactElement {
  const [countdown] = useState(() => new CountdownController());
  return (
    <div data-key="k_dialog_sms">
      <div style={TSOffer.common.toCss()}>{SS.o(SSId.verification_dialog_title, [target])}</div>
      <div style={{ height: 20 }} />
      <CommonInputWidget
        controller={controller}
        height={46}
        horizontalPadding={0}
        hintText={SS.o(SSId.a_enter_code_please)}
        hintStyle={{ fontSize: 14, color: new Color(0xffd6d6d6) }}
        textStyle={{ fontSize: 14 }}
        textLen={6}
        deleteIconRight={76}
        dataKey="k_sms_code"
        positionChild={
          // the button places itself in this box (at most 100 × 40); the rest of the box lets taps through
          <div
            style={{
              position: "absolute",
              right: 0,
              bottom: 1,
              width: 100,
              height: 40,
              pointerEvents: "none",
            }}
          >
            <div style={{ pointerEvents: "auto" }}>
              <CommonCountdownWidget onSend={sendCode} controller={countdown} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Asks for a six-character code that `sendCode` has sent and checks it with `verify`; resolves
 * with the accepted code, or undefined when the user cancels.
 */
export async function showSMSVerificationDialog(
  context: BuildContext,
  verify: ((code: string) => Promise<boolean>) | undefined,
  sendCode: () => Promise<boolean>,
): Promise<string | undefined> {
  const controller = new TextEditingController();
  const target = verificationTarget(SmsDialogHooks.profile());
  const result = await CommonDividerDialog.normal({
    contentWidget: <DialogContent controller={controller} sendCode={sendCode} target={target} />,
    useLoadingAnim: true,
    barrierDismissible: false,
    rightCallback: async (ctx) => {
      const code = controller.text;
      if (code.length !== 6) {
        ToastUtil.showToastById(SSId.verify_code_incorrect_format);
        return;
      }
      if (!verify || (await verify(code))) {
        ctx.navigator?.pop(code);
        return;
      }
      controller.text = "";
    },
  }).show<string>(context);
  if (typeof result === "string") {
    scheduler().timeout(500, () => controller.dispose());
    return result;
  }
  return undefined;
}
