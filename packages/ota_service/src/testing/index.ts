import { OtaServiceImp } from "../normal/ota_service_imp.ts";

/** Drops the firmware service singleton, stopping its watchdogs (tests). */
export function resetOtaServiceForTests(): void {
  OtaServiceImp.resetForTests();
}
