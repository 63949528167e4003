import { ChangeNotifier } from "@tavorin/platform/notifier";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { UserInfo } from "../api/user_info.ts";

/** The profile shown by the views; the root view provides the app-wide one. */
export class UserNotice extends ChangeNotifier {
  private static current: UserNotice | undefined;
  userInfo: UserInfo | undefined;

  constructor() {
    super();
    // the first notifier made (the root view's) is the app-wide one
    UserNotice.current ??= this;
  }

  /** The app-wide notifier: the first one made, else one created now. */
  static get instance(): UserNotice {
    UserNotice.current ??= new UserNotice();
    return UserNotice.current;
  }

  static {
    addTestReset("account_service", () => UserNotice.resetForTests());
  }

  static resetForTests(): void {
    UserNotice.current = undefined;
  }

  updateUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    this.notifyListeners();
  }
}
