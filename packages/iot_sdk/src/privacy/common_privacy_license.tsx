import { Language, RLNotice } from "@tavorin/base";
import { Colors, isDarkTheme, SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import type { ReactElement } from "react";
import { HostRouter } from "../config/host_router.ts";
import { agreementPageUrl, privacyPageUrl } from "../config/maker_pages.ts";
import { PackageService } from "../service/package_service.ts";

/** The five texts of the consent line; Japanese puts the read-and-agree text last. */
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

/** Opens the host's web page over the plugin. */
export function toTextWebViewPage(title: string, url: string): void {
  void PackageService.enterPage(HostRouter.WebPage, { arguments: { title, url } });
}

/**
 * "black": plain text and links in the given text colour (heater, m32, m34);
 * "theme": the kit style for plain text, links in the theme's on-background colour (pro, m31, fan, humidifier).
 */
export type ConsentLineColours = "black" | "theme";

export interface CommonPrivacyLicenseProps {
  colours: ConsentLineColours;
  fontSize?: number;
  privacyUrl?: string;
  licenseUrl?: string;
}

/** The consent line: read-and-agree text with the privacy policy and user agreement links. */
export function CommonPrivacyLicense({
  colours,
  fontSize = 12,
  privacyUrl = privacyPageUrl(),
  licenseUrl = agreementPageUrl(),
}: CommonPrivacyLicenseProps): ReactElement {
  const theme = useTheme();
  const texts = getLanguageText();
  const base = TSOffer.assistFewFew.copyWith({
    fontSize,
    ...(RLNotice.instance.language === Language.JA ? { fontFamily: "Gilroy" } : {}),
  });
  // "black" follows the theme in the dark one, where black would not show on the dialog
  const black = isDarkTheme(theme) ? theme.colorScheme.onBackground : Colors.black;
  const plain = colours === "black" ? { ...base.toCss(), color: black.toCss() } : base.toCss();
  const linkColor = colours === "black" ? black : theme.colorScheme.onBackground;
  const link = {
    ...base.toCss(),
    color: linkColor.toCss(),
    textDecoration: "underline",
    cursor: "pointer",
    margin: "0 3px",
  };
  const open = (title: string, url: string) => (e: { preventDefault(): void }) => {
    e.preventDefault();
    toTextWebViewPage(title, url);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <p
        className="privacy-license-line"
        data-role="privacy-license-line"
        style={{
          ...plain,
          textAlign: "center",
          margin: "15px 0 0",
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
        }}
      >
        <span style={plain}>{texts.left}</span>
        <a href={privacyUrl} data-role="privacy-link" style={link} onClick={open(texts.privacy, privacyUrl)}>
          {texts.privacy}
        </a>
        <span style={plain}>{texts.and}</span>
        <a href={licenseUrl} data-role="license-link" style={link} onClick={open(texts.license, licenseUrl)}>
          {texts.license}
        </a>
        <span style={plain}>{texts.right}</span>
      </p>
      <div style={{ height: 30 }} />
    </div>
  );
}
