/*
 * Lists the host's pages as a closed set of enum values, each with a name and an index.
 */
import { EnumValue } from "@tavorin/base";

/** The host pages a plugin may open. */
export class HostRouter extends EnumValue {
  /**
   * Being private, it leaves the constants below as the only instances.
   */
  private constructor(name: string, index: number) {
    super("HostRouter", name, index);
  }

  static readonly Dev = new HostRouter("Dev", 0);
  static readonly Privacy = new HostRouter("Privacy", 1);
  static readonly WebPage = new HostRouter("WebPage", 2);
  static readonly BindPage = new HostRouter("BindPage", 3);
  static readonly Login = new HostRouter("Login", 4);
  static readonly AnonymousConvert = new HostRouter("AnonymousConvert", 5);

  /**
   * Kept in index order, so a new page belongs at the end of both lists.
   */
  static readonly values: readonly HostRouter[] = [
    HostRouter.Dev,
    HostRouter.Privacy,
    HostRouter.WebPage,
    HostRouter.BindPage,
    HostRouter.Login,
    HostRouter.AnonymousConvert,
  ];
}
