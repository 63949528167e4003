import { type AsyncResponse, textForm, typeName } from "@tavorin/base";

/** Message text of a developer test page, newest line first. */
export class LogMsg {
  msg = "";

  /** Told after every change, so the page can redraw. */
  constructor(private readonly onChange?: (msg: string) => void) {}

  addMsg(text: string): string {
    this.msg = `${text}\n${this.msg}`;
    this.onChange?.(this.msg);
    return this.msg;
  }

  handleMessage(text: string): string {
    return this.addMsg(`RecvDeviceEvent, ${text}`);
  }

  handleAsyncResponse(what: string, response: AsyncResponse<unknown>): string {
    if (response.success) {
      const data = response.data === undefined ? "null" : textForm(response.data);
      return this.addMsg(`load ${what} success, ${typeName(response.data)}, ${data}`);
    }
    return this.addMsg(`load ${what} fail, code: ${response.code}, msg: ${response.message ?? "null"}`);
  }
}
