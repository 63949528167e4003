import { isPlainObject } from "@tavorin/base";

/** A user profile. */
// biome-ignore lint/suspicious/noEmptyInterface: the profile kinds share no member
export interface UserInfo {}

/** A profile that does not have the required form. */
export class UserInfoFormatError extends Error {
  override name = "UserInfoFormatError";
}

/** The profile of the maker's account, named after its JSON keys. */
export class TavorinUserInfo implements UserInfo {
  constructor(
    public user_id: string,
    public locale: string,
    public nick_name?: string,
    public avatar?: string,
    public phone?: string,
    public mail?: string,
    public create_time?: number,
    public login_time?: number,
  ) {}

  /** The user id ("user_id"). */
  get userId(): string {
    return this.user_id;
  }

  /** Strict parse: "locale" must be text, the times integers or absent. */
  static fromJson(json: unknown): TavorinUserInfo {
    if (!isPlainObject(json)) throw new UserInfoFormatError("user info is not an object");
    const id = json.user_id;
    if (typeof id !== "string" && !(typeof id === "number" && Number.isFinite(id))) {
      throw new UserInfoFormatError('user info "user_id" is missing');
    }
    if (typeof json.locale !== "string") throw new UserInfoFormatError('user info "locale" is not text');
    const optText = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "string") throw new UserInfoFormatError(`user info "${key}" is not text`);
      return v;
    };
    const optInt = (key: string): number | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "number" || !Number.isInteger(v)) {
        throw new UserInfoFormatError(`user info "${key}" is not an integer`);
      }
      return v;
    };
    return new TavorinUserInfo(
      String(id),
      json.locale,
      optText("nick_name"),
      optText("avatar"),
      optText("phone"),
      optText("mail"),
      optInt("create_time"),
      optInt("login_time"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.user_id,
      nick_name: this.nick_name ?? null,
      avatar: this.avatar ?? null,
      locale: this.locale,
      phone: this.phone ?? null,
      mail: this.mail ?? null,
      create_time: this.create_time ?? null,
      login_time: this.login_time ?? null,
    };
  }
}

/** The maker's user id of a profile, when it is the maker's profile. */
export function profileUserId(info: UserInfo | undefined): string | undefined {
  return info instanceof TavorinUserInfo ? info.user_id : undefined;
}
