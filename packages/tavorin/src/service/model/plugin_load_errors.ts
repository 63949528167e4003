import { textForm } from "@tavorin/base";

/** A product's script-plugin configuration could not be loaded. */
export class LoadConfigException extends Error {
  override name = "LoadConfigException";

  constructor(
    readonly pid: string,
    override readonly cause?: unknown,
  ) {
    super(
      `loading [ pid = ${pid} ] device config failed because ${
        cause === undefined || cause === null ? "config file is damaged" : causeText(cause)
      }`,
    );
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A script page was built while no device controller could be made. */
export class CreateDeviceControllerException extends Error {
  override name = "CreateDeviceControllerException";

  static readonly noDevice = "Create DeviceController Error because DeviceService.device is null";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A plugin file's signature did not verify. */
export class IllegalFileSignatureException extends Error {
  override name = "IllegalFileSignatureException";

  constructor(readonly fileName: string) {
    super(`${fileName} is illegal`);
  }

  override toString(): string {
    return `IllegalFileSignatureException: ${this.fileName} is illegal`;
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return typeof cause.toString === "function" ? cause.toString() : cause.message;
  return textForm(cause);
}
