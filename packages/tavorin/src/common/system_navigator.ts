import { print } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

/** Leaving the app (Android): the page is emptied and asks to be closed; a reload starts the app again. */
export class SystemNavigator {
  private static closedFlag = false;

  private constructor() {}

  static get closed(): boolean {
    return SystemNavigator.closedFlag;
  }

  static pop(): void {
    print("SystemNavigator.pop");
    SystemNavigator.closedFlag = true;
    const doc = (globalThis as { document?: Document }).document;
    const root = doc?.getElementById("root");
    if (root) {
      root.setAttribute("data-closed", "true");
      root.style.display = "none";
    }
    try {
      globalThis.window?.close();
    } catch {
      // a page that the browser does not let close stays empty
    }
  }
}

addTestReset("tavorin", () => {
  SystemNavigator["closedFlag"] = false;
});
