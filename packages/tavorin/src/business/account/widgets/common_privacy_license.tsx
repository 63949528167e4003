import { Language, print, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { CommonCheckBox } from "@tavorin/common_ui/widgets";
import { type ReactElement, useState } from "react";

/** Where the two document links lead; the privacy pages set these when they exist. */
export const PrivacyAndLicenseLinks = {
  showAppPrivacy: (): void => print("privacy policy page is not available"),
  showAppLicense: (): void => print("user agreement page is not available"),
};

/** The texts left and right of the two links: Japanese puts the read-and-agree text last. */
export function privacyLineTexts(language: Language): { left: string; right: string } {
  const agree = SS.o(SSId.privacy_read_agree_done);
  return language === Language.JA ? { left: "", right: agree } : { left: agree, right: "" };
}

/** The agreement row: a round check box over the read-and-agree line with its two links. */
export function CommonPrivacyLicense({
  value,
  fontSize,
  onChanged,
}: {
  value: boolean;
  fontSize: number;
  onChanged: (agreed: boolean) => void;
}): ReactElement {
  const theme = useTheme();
  const [ticked, setTicked] = useState(value);
  const language = RLNotice.instance.language;
  const { left, right } = privacyLineTexts(language);
  const base = {
    ...TSOffer.assistFewFew,
    fontSize,
    fontFamily: language === Language.JA ? "Gilroy" : TSOffer.assistFewFew.fontFamily,
  };
  const plain = textStyleCss(base);
  const link = {
    ...textStyleCss({ ...base, color: theme.colorScheme.onBackground.withOpacity(0.85) }),
    textDecoration: "underline",
    margin: "0 3px",
    cursor: "pointer",
  };
  return (
    <div data-key="k_privacy_license" style={{ position: "relative" }}>
      <div style={{ margin: "15px 0 0 36px", lineHeight: 1.5 }}>
        <span style={plain}>{left}</span>
        {/* biome-ignore lint/a11y/useSemanticElements: a link inside the sentence that opens an in-app page, so there is no address for an anchor */}
        <span
          role="link"
          tabIndex={0}
          style={link}
          onClick={PrivacyAndLicenseLinks.showAppPrivacy}
          onKeyDown={(e) => {
            if (e.key === "Enter") PrivacyAndLicenseLinks.showAppPrivacy();
          }}
        >
          {SS.o(SSId.privacy_privacy)}
        </span>
        <span style={plain}>{SS.o(SSId.privacy_and)}</span>
        {/* biome-ignore lint/a11y/useSemanticElements: a link inside the sentence that opens an in-app page, so there is no address for an anchor */}
        <span
          role="link"
          tabIndex={0}
          style={link}
          onClick={PrivacyAndLicenseLinks.showAppLicense}
          onKeyDown={(e) => {
            if (e.key === "Enter") PrivacyAndLicenseLinks.showAppLicense();
          }}
        >
          {SS.o(SSId.privacy_license)}
        </span>
        <span style={plain}>{right}</span>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          transform: "scale(0.8)",
          transformOrigin: "top left",
        }}
      >
        <CommonCheckBox
          checked={ticked}
          dataKey="k_privacy_check"
          onChanged={(v) => {
            setTicked(v);
            onChanged(v);
          }}
        />
      </div>
    </div>
  );
}
