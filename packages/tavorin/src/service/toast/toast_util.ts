import { SS, SSId } from "@tavorin/common_ui";
import { ToastWrap } from "@tavorin/common_ui/utils";

export class ToastUtil {
  private constructor() {}

  /** Shows the text through the kit's toast (the same text again within 2500 ms is dropped there). */
  static showToast(text: string): void {
    ToastWrap.showToast(text);
  }

  static showToastById(id: SSId): void {
    ToastUtil.showToast(SS.o(id));
  }

  static showNetErrorLog(): void {
    ToastUtil.showToastById(SSId.toast_net_useless);
  }
}
