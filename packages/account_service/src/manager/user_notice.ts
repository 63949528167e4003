import { ChangeNotifier } from "@tavorin/platform/ui";
import type { UserInfo } from "../api/user_info.ts";

/** The profile shown by the views. */
export class UserNotice extends ChangeNotifier {
  userInfo: UserInfo | undefined;

  updateUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    this.notifyListeners();
  }
}
