import { ChangeNotifier } from "@tavorin/platform/notifier";
import type { UserInfo } from "../api/user_info.ts";
import { addTestReset } from "../testing/reset_account_service_for_tests.ts";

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
    addTestReset(() => UserNotice.resetForTests());
  }

  static resetForTests(): void {
    UserNotice.current = undefined;
  }

  updateUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    this.notifyListeners();
  }
}
