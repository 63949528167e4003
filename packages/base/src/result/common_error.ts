import { EnumValue } from "../util/enum_value.ts";

/** The fixed result codes of the app and their default messages. */
export class CommonError extends EnumValue {
  private constructor(
    name: string,
    index: number,
    readonly code: string,
    readonly message: string,
  ) {
    super("CommonError", name, index);
  }

  static readonly SUCCESS = new CommonError("SUCCESS", 0, "0", "ok");
  static readonly INVALID_PARAM = new CommonError("INVALID_PARAM", 1, "1000", "invalid params");
  static readonly METHOD_NOT_EXIST = new CommonError("METHOD_NOT_EXIST", 2, "1001", "method not exist");
  static readonly PARSE_ERROR = new CommonError("PARSE_ERROR", 3, "1002", "parse result error");
  static readonly INTERNAL_ERROR = new CommonError("INTERNAL_ERROR", 4, "1003", "exeception");
  static readonly TIME_OUT = new CommonError("TIME_OUT", 5, "1004", "time out");
  static readonly DATA_NOT_EXIST = new CommonError("DATA_NOT_EXIST", 6, "1005", "data not exist");
  static readonly DEVICE_NOT_EXIST = new CommonError("DEVICE_NOT_EXIST", 7, "1006", "find device fail");
  static readonly PROVIDER_NOT_MATCH = new CommonError("PROVIDER_NOT_MATCH", 8, "1007", "provider not match");
  static readonly NETWORK_ERROR = new CommonError("NETWORK_ERROR", 9, "1008", "network error");

  static readonly values: readonly CommonError[] = [
    CommonError.SUCCESS,
    CommonError.INVALID_PARAM,
    CommonError.METHOD_NOT_EXIST,
    CommonError.PARSE_ERROR,
    CommonError.INTERNAL_ERROR,
    CommonError.TIME_OUT,
    CommonError.DATA_NOT_EXIST,
    CommonError.DEVICE_NOT_EXIST,
    CommonError.PROVIDER_NOT_MATCH,
    CommonError.NETWORK_ERROR,
  ];
}

export const CommonErrorExt = {
  code: (e: CommonError): string => e.code,
  message: (e: CommonError): string => e.message,
};
