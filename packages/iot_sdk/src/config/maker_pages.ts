import { buildSetting } from "@tavorin/base";

/** The maker's web pages of the privacy policy and the user agreement (a setting of the build). */
export const makerPages = {
  base: buildSetting("TAVORIN_MAKER_WEB") ?? "https://www.tavorin.com",
  privacy: "/privacy",
  agreement: "/agreement",
};

/** The second brand's web pages (a setting of the build). */
export const secondBrandPages = {
  base: buildSetting("TAVORIN_SECOND_BRAND_WEB") ?? "https://www.velko.com",
  license: "/pass/license",
};

export const privacyPageUrl = (): string => `${makerPages.base}${makerPages.privacy}`;
export const agreementPageUrl = (): string => `${makerPages.base}${makerPages.agreement}`;
export const secondBrandLicenseUrl = (): string => `${secondBrandPages.base}${secondBrandPages.license}`;
