import { EnumValue } from "@tavorin/base";

/** Kind of a signed-in account; stored by index, so the order is fixed. */
export class AuthType extends EnumValue {
  private constructor(name: string, index: number) {
    super("AuthType", name, index);
  }

  static readonly Phone = new AuthType("Phone", 0);
  static readonly Email = new AuthType("Email", 1);
  static readonly Anonymous = new AuthType("Anonymous", 2);
  static readonly AppleId = new AuthType("AppleId", 3);
  static readonly GoogleId = new AuthType("GoogleId", 4);

  static readonly values: readonly AuthType[] = [
    AuthType.Phone,
    AuthType.Email,
    AuthType.Anonymous,
    AuthType.AppleId,
    AuthType.GoogleId,
  ];

  /** The kind stored under `index`, or undefined. */
  static ofIndex(index: unknown): AuthType | undefined {
    return typeof index === "number" ? AuthType.values[index] : undefined;
  }
}

/** Why a service dropped its account; a service holding a reason counts as signed out. */
export class AuthReason extends EnumValue {
  private constructor(name: string, index: number) {
    super("AuthReason", name, index);
  }

  /** The server no longer accepts the session, or a sign-out. */
  static readonly TokenIvnalid = new AuthReason("TokenIvnalid", 0);
  /** A failed sign-in attempt. */
  static readonly Other = new AuthReason("Other", 1);
}
