/*
 * Lets the user choose a region or a language from a list of rows. In both pages a tap changes
 * only local state, and the title's confirm icon applies the choice to the shared RLNotice and
 * closes the page. The region page has an extra path: for a signed-in user a different region
 * needs a confirmed logout first. The language page applies its choice directly.
 */
import { AccountManager } from "@tavorin/account_service";
import { Language, Region, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer, textStyleCss, useBuildContext } from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonAlertDialog, CommonTitle } from "@tavorin/common_ui/widgets";
import { useNavigator, useRouteArguments, withName } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useMemo, useRef, useState } from "react";
import { hostAccountService, regionName } from "../account_util.ts";
import { AccountIcons } from "../widgets/account_icons.ts";
import { SelectedMark } from "../widgets/account_images.tsx";
import { AccountPage, useRLNotice } from "../widgets/account_page_parts.tsx";

/** The regions of the region page, in their order. */
export const REGION_LIST: readonly Region[] = Region.values;

/**
 * The row style and the initial scroll position both depend on this value, so rows must keep
 * exactly this height.
 */
const ROW_HEIGHT = 62;

/**
 * The row holds no state, and its parent decides which one is selected. A selected row has a
 * smaller left padding because the mark takes up space before the title. The border counts within
 * the height, and the row may not shrink, which keeps the scroll calculation exact.
 */
function ChoiceRow({
  title,
  selected,
  onTap,
  dataKey,
}: {
  title: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
}): ReactElement {
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-key={dataKey}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not react to the keyboard by itself, so Enter is mapped to the same action as
        // a click.
        if (e.key === "Enter") onTap();
      }}
      style={{
        height: ROW_HEIGHT,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        paddingLeft: selected ? 16 : 32,
        borderBottom: "0.5px solid #ebebeb",
        cursor: "pointer",
        flex: "none",
      }}
    >
      {selected && <SelectedMark />}
      <span
        style={{
          ...textStyleCss(TSOffer.common),
          fontWeight: selected ? 700 : 400,
          fontSize: selected ? 14 : undefined,
        }}
      >
        {title}
      </span>
    </div>
  );
}

function Caption({ text }: { text: string }): ReactElement {
  return (
    <>
      <div style={{ ...textStyleCss(TSOffer.assist), padding: "10px 16px" }}>{text}</div>
      <div style={{ height: 1, background: "#ebebeb", flex: "none" }} />
    </>
  );
}

/** The region page: choosing another region while signed in signs the user out first. */
export function ChoiceRegionPage(): ReactElement {
  const rl = useRLNotice();
  const nav = useNavigator();
  const context = useBuildContext();
  const args = useRouteArguments<Record<string, unknown> | undefined>();
  const service = useMemo(() => hostAccountService(), []);
  // The code chosen on screen, which starts at the active region and has no effect outside the
  // page until it is confirmed.
  const [selected, setSelected] = useState(rl.region.code);
  const [busy, setBusy] = useState(false);
  // Code of a region the caller does not accept. Anything but a string becomes empty, which bars
  // no region.
  const ignore = typeof args?.ignore === "string" ? args.ignore : "";
  const list = useRef<HTMLDivElement>(null);
  // Runs once after mounting and brings the active region to the top: index 5 scrolls to 5 × 62 =
  // 310. A region not in the list gives -1, which is raised to 0. The optional call covers
  // environments without scrollTo.
  useEffect(() => {
    const i = REGION_LIST.indexOf(RLNotice.instance.region);
    list.current?.scrollTo?.({ top: ROW_HEIGHT * Math.max(0, i), behavior: "smooth" });
  }, []);

  // The logout comes first and carries the code of the region still active. Switching earlier
  // would send the new region's code instead. When the logout fails, the region stays as it was
  // and the page remains open.
  const onChangeRegion = async () => {
    setBusy(true);
    const r = await AccountManager.instance.logout({ countryCode: RLNotice.instance.region.mossCode });
    if (r.success) RLNotice.instance.setRegionByCode(selected);
    else ToastWrap.showToast(SS.o(SSId.toast_logout_f));
    setBusy(false);
    // Goes back to the root route, since the pages below were opened while signed in.
    if (r.success) nav.root.popUntil(withName("/"));
  };

  const onSaveClick = () => {
    if (service.isLogin) {
      // Confirming the region already active closes the page without a logout or a dialog.
      if (selected === RLNotice.instance.region.code) {
        nav.pop(selected);
        return;
      }
      void new CommonAlertDialog(() => void onChangeRegion(), SS.o(SSId.common_confirm_change), {
        content: SS.o(SSId.a_change_region_content),
        leftText: SS.o(SSId.light_cancel),
      }).show({ ...context, navigator: nav.root });
      return;
    }
    // With nobody signed in there is no session to end, so the region applies at once. The code is
    // also handed to whoever opened the page.
    RLNotice.instance.setRegionByCode(selected);
    nav.pop(selected);
  };

  return (
    <AccountPage dataKey="k_choice_region" loading={busy}>
      <CommonTitle
        title={SS.o(SSId.zero_area)}
        tailIcon={AccountIcons.confirm}
        tailLabel={SS.o(SSId.common_confirm)}
        tailTap={onSaveClick}
      />
      <Caption text={SS.o(SSId.a_choice_country_region)} />
      <div ref={list} role="listbox" aria-label={SS.o(SSId.zero_area)} style={{ flex: 1, overflowY: "auto" }}>
        {REGION_LIST.map((region, i) => (
          <ChoiceRow
            key={region.code}
            dataKey={`k_region_${i}`}
            title={regionName(region)}
            selected={region.code === selected}
            onTap={() => {
              // A barred region shows a toast and leaves the earlier selection in place.
              if (ignore !== "" && ignore === region.code) ToastWrap.showToast(SS.o(SSId.a_email_un_support));
              else setSelected(region.code);
            }}
          />
        ))}
      </div>
    </AccountPage>
  );
}

/** The language page; a language change never signs the user out. */
export function ChoiceLanguagePage(): ReactElement {
  const rl = useRLNotice();
  const nav = useNavigator();
  // Holds the Language object itself, and the rows compare it by identity, unlike the region page,
  // which compares codes.
  const [selected, setSelected] = useState<Language>(rl.language);
  const languages = Language.values;
  return (
    <AccountPage dataKey="k_choice_language">
      <CommonTitle
        title={SS.o(SSId.zero_language)}
        tailIcon={AccountIcons.confirm}
        tailLabel={SS.o(SSId.common_confirm)}
        tailTap={() => {
          // The language is set only here, so leaving the page by any other way keeps the old one.
          RLNotice.instance.setLanguage(selected);
          nav.pop();
        }}
      />
      <Caption text={SS.o(SSId.choice_language_title)} />
      <div role="listbox" aria-label={SS.o(SSId.zero_language)} style={{ flex: 1, overflowY: "scroll" }}>
        {languages.map((l, i) => (
          <ChoiceRow
            key={l.code}
            dataKey={`k_language_${i}`}
            title={l.displayName}
            selected={l === selected}
            onTap={() => setSelected(l)}
          />
        ))}
      </div>
    </AccountPage>
  );
}
