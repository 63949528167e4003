import type { Language } from "@tavorin/base";
import { useListenable } from "@tavorin/platform/ui";
import { useMemo, useRef, useState } from "react";
import { regionByCode } from "../account_util.ts";
import { emailSuggestions } from "../email_tips.ts";
import { TipRow } from "./account_page_parts.tsx";
import { DropDownController, type DropDownItem } from "./drop_down.tsx";
import type { TextEditingController } from "./text_editing_controller.ts";

/**
 * The e-mail field's domain suggestions: refreshed as the user types (not for the text just picked),
 * shown in the drop-down while there are any; a picked one becomes the field's text.
 */
export function useEmailTips(
  emailCtrl: TextEditingController,
  language: Language,
  regionCode: string,
  onPick: (email: string) => void,
): { tipsCtrl: DropDownController; refreshTips: (text: string) => void; tipItems: DropDownItem[] } {
  const tipsCtrl = useListenable(useMemo(() => new DropDownController(), []));
  const [tips, setTips] = useState<string[]>([]);
  const lastPicked = useRef("");
  const refreshTips = (text: string) => {
    if (text !== "" && text !== lastPicked.current) {
      const list = emailSuggestions(text, language, regionByCode(regionCode));
      setTips(list);
      if (list.length === 0) tipsCtrl.hide();
      else tipsCtrl.show();
    } else {
      setTips([]);
      tipsCtrl.hide();
    }
  };
  const tipItems: DropDownItem[] = tips.map((t) => ({
    child: <TipRow text={t} />,
    onTap: () => {
      lastPicked.current = t;
      emailCtrl.text = t;
      onPick(t);
      tipsCtrl.hide();
    },
  }));
  // The page draws the menu in this same render, before the anchor view renders with these items.
  tipsCtrl.setItems(tipItems);
  return { tipsCtrl, refreshTips, tipItems };
}
