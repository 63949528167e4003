// Written by `npx tsx scripts/gen_message_gaps.ts` from the tables; do not edit.
import type { MessageLanguage } from "../message_language.ts";
import type { MessageTable } from "./message_table.ts";

/** The texts each table lacks, as the lookup's fallbacks (simplified Chinese, else English) give them. */
export const FALLBACK_GAPS: Readonly<Partial<Record<MessageLanguage, MessageTable>>> = {
  ZH: {
    qc_3: "Velko Convection Heater's touchscreen can display the current temperature setting, timer duration, Wi-Fi connection status, and indoor humidity. It can also display the on-off key, Wi-Fi, brightness key, temperature slider, and timer slider, permitting control of the Heater. After shutdown, the digital screen and heating components are powered off and do not consume any power.",
    qc_4: "I heard a rattling sound when moving my Velko Convection Heater; is this normal?",
  },
  TR: {
    qc_46: "综合问题",
    voice_control_user_deny: "用户拒绝授权",
  },
};
