/*
 * Lists the account server's error codes as fixed instances that carry a name, an index and the
 * code as text. Callers compare the code field with the code of a reply.
 */
import { EnumValue } from "@tavorin/base";

/** Error codes of the account server. */
export class AbroadError extends EnumValue {
  /**
   * Private, so the instances below are the only ones and can be compared by identity.
   */
  private constructor(
    name: string,
    index: number,
    readonly code: string,
  ) {
    super("AbroadError", name, index);
  }

  static readonly INTERNAL_ERROR = new AbroadError("INTERNAL_ERROR", 0, "10001");
  static readonly TIME_OUT = new AbroadError("TIME_OUT", 1, "10003");
  static readonly ENCRYPT_FAIL = new AbroadError("ENCRYPT_FAIL", 2, "10005");
  static readonly CODE_INVALID = new AbroadError("CODE_INVALID", 3, "20202");
  static readonly TICKET_MISS = new AbroadError("TICKET_MISS", 4, "20301");
  static readonly PARAM_INVALID = new AbroadError("PARAM_INVALID", 5, "20302");
  /**
   * The facade checks replies for this code and signs the user out when it appears.
   */
  static readonly TOKEN_INVALID = new AbroadError("TOKEN_INVALID", 6, "20303");
  static readonly SIGN_INVALID = new AbroadError("SIGN_INVALID", 7, "20304");
  static readonly LOGIN_FAIL = new AbroadError("LOGIN_FAIL", 8, "25002");
  static readonly NOT_REGISTERED = new AbroadError("NOT_REGISTERED", 9, "25003");
  static readonly ALREADY_REGISTERED = new AbroadError("ALREADY_REGISTERED", 10, "50020");
}

/** Reply code of a verification-code request: the code was sent. */
export const CODE_SENT = "20203";
