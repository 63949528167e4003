/*
 * Renders one centred sentence built from five localized pieces, two of which are links. Both
 * links share the text style of the surrounding words, and a click is handed to the parent's
 * callbacks, so this component does no navigation itself.
 */
import { Language, RLNotice } from "@tavorin/base";
import { TSOffer, useTheme } from "@tavorin/common_ui";
import { getLanguageText } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

export { getLanguageText };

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
  // The font family is overridden for Japanese only; other languages keep that of the base style.
  const base = TSOffer.assistFewFew.copyWith({
    fontSize: props.fontSize,
    ...(RLNotice.instance.language === Language.JA ? { fontFamily: "Gilroy" } : {}),
  });
  // The base style is spread first so that the colour and underline after it win.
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
          // Without this the browser would follow href and leave the page.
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
