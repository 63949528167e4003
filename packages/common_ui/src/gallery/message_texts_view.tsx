/*
 * Prints a whole message table as line-separated text, once per shared text style and once
 * unstyled. The styles come from `TSOffer`, the text colour from the theme in context.
 */
import type { ReactElement } from "react";
import type { MessageLanguage } from "../message/message_language.ts";
import { StringLocal } from "../message/string_local.ts";
import { useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";

/** Every text of one language's message table (loaded before), in each weight class of the shared styles and unstyled. */
export function MessageTextsView({ language }: { language: MessageLanguage }): ReactElement {
  const theme = useTheme();
  // Only loaded tables are in the map. A language that is not loaded falls back to an empty table,
  // so the four blocks render without text.
  const table = StringLocal.map.get(language) ?? {};
  const texts = Object.values(table).join("\n");
  const blocks = [
    ["50", TSOffer.common.toCss()],
    ["60", TSOffer.commonFew.toCss()],
    ["70", TSOffer.titleFew.toCss()],
    ["plain", {}],
  ] as const;
  return (
    <div style={{ color: theme.colorScheme.onBackground.toCss(), padding: 8 }}>
      {blocks.map(([weight, style]) => (
        <div key={weight} data-texts={weight} style={{ whiteSpace: "pre-wrap", margin: "8px 0", ...style }}>
          {texts}
        </div>
      ))}
    </div>
  );
}
