import { Language, RLNotice } from "@tavorin/base";
import { SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import type { ReactElement } from "react";

/** The texts of the consent line in the current language. */
export function getLanguageText(): {
  left: string;
  and: string;
  right: string;
  privacy: string;
  license: string;
} {
  const japanese = RLNotice.instance.language === Language.JA;
  const readAgree = SS.o(SSId.privacy_read_agree_done);
  return {
    left: japanese ? "" : readAgree,
    and: SS.o(SSId.privacy_and),
    right: japanese ? readAgree : "",
    privacy: SS.o(SSId.privacy_privacy),
    license: SS.o(SSId.privacy_license),
  };
}

export interface CommonPrivacyLicenseProps {
  fontSize: number;
  privacyUrl: string;
  licenseUrl: string;
  onPrivacyTap: () => void;
  onLicenseTap: () => void;
}

/** One line: the read-and-agree text with the privacy policy and user agreement links. */
export function CommonPrivacyLicense(props: CommonPrivacyLicenseProps): ReactElement {
  const theme = useTheme();
  const texts = getLanguageText();
  const base = TSOffer.assistFewFew.copyWith({
    fontSize: props.fontSize,
    ...(RLNotice.instance.language === Language.JA ? { fontFamily: "Gilroy" } : {}),
  });
  const link = {
    ...base.toCss(),
    color: theme.colorScheme.onBackground.toCss(),
    textDecoration: "underline",
    cursor: "pointer",
  };
  return (
    <p className="privacy-license-line" style={{ ...base.toCss(), textAlign: "center", margin: 0 }}>
      <span>{texts.left}</span>
      <a
        href={props.privacyUrl}
        style={link}
        onClick={(e) => {
          e.preventDefault();
          props.onPrivacyTap?.();
        }}
      >
        {texts.privacy}
      </a>
      <span>{texts.and}</span>
      <a
        href={props.licenseUrl}
        style={link}
        onClick={(e) => {
          e.preventDefault();
          props.onLicenseTap?.();
        }}
      >
        {texts.license}
      </a>
      <span>{texts.right}</span>
    </p>
  );
}
