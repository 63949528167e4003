import { isPlainObject } from "@tavorin/base";

/** A sign-in ticket: its id and the RSA public key (Base64 SubjectPublicKeyInfo) of its bodies. */
export class AuthTicket {
  constructor(
    public ticket?: string,
    public key?: string,
  ) {}

  static fromJson(json: unknown): AuthTicket | undefined {
    if (!isPlainObject(json) || typeof json.ticket !== "string" || typeof json.key !== "string")
      return undefined;
    return new AuthTicket(json.ticket, json.key);
  }

  reset(): void {
    this.ticket = undefined;
    this.key = undefined;
  }
}
