import { ChangeNotifier } from "@tavorin/platform/notifier";
import type { UserInfo } from "../api/user_info.ts";

/** The profile shown by the views; the root view provides the app-wide one. */
export class UserNotice extends ChangeNotifier {
  private static current: UserNotice | undefined;
  userInfo: UserInfo | undefined;

  /** The app-wide notifier, created on first use. */
  static get instance(): UserNotice {
    UserNotice.current ??= new UserNotice();
    return UserNotice.current;
  }

  static resetForTests(): void {
    UserNotice.current = undefined;
  }

  updateUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    this.notifyListeners();
  }
}
