import { resetDeviceServiceForTests } from "@tavorin/device_service";
import { resetDeviceHooksForTests } from "./notice/device_hooks.ts";
import { PropNotice } from "./notice/prop_notice.ts";

/** Drops every singleton of the device business code and of the device services (tests). */
export function resetDeviceBusinessForTests(): void {
  resetDeviceServiceForTests();
  resetDeviceHooksForTests();
  PropNotice.resetForTests();
}
