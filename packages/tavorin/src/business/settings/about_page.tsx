/*
 * Shows the app's logo, its version and a link to the website. The version is read from the
 * package info after the first render, and tapping it feeds a counter that can switch the text to
 * version and build number. Website taps go through the launcher, which picks the way to open the
 * address. The tap counter gets the time as an argument and reads no clock of its own.
 */
import { buildSetting } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { ONE_LINE_ELLIPSIS, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage, pressKeys } from "@tavorin/common_ui/utils";
import { CommonTitle, ListItem } from "@tavorin/common_ui/widgets";
import { clock, packageInfo, urlLauncher } from "@tavorin/platform/device";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { APP_ASSET_PACKAGE } from "../../ui/app_assets.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";

/** The maker's public website (a build setting). */
export function websiteAddress(): string {
  // The fixed address applies when the build setting is null or undefined; an empty setting would
  // be used as it is.
  return buildSetting("TAVORIN_WEBSITE") ?? "https://www.tavorin.example";
}

/** Opens an address: in the default mode when the launcher can, else in an outside app. */
export async function doLaunchURL(url: string): Promise<void> {
  // canLaunch chooses the mode but does not block the launch: an address it turns down is still
  // tried in an outside app.
  const launcher = urlLauncher();
  if (launcher.canLaunch(url)) await launcher.launch(url, "platformDefault");
  else await launcher.launch(url, "externalApplication");
}

/** Counts taps on the version text; the fourth within 2000 ms of the third reveals the build. */
export class VersionTapCounter {
  /**
   * Time of the previous tap, stored on each tap whether or not it reveals anything.
   */
  private last = 0;
  private count = 0;

  /** True when this tap shows the build number. */
  tap(now: number): boolean {
    this.count++;
    let reveal = false;
    // Taps at 1000, 1500, 2000 and 2500 reveal on the fourth, 500 ms after the third. Gaps between
    // the first three are not tested. The count stays up after a reveal, so further quick taps
    // reveal too; a gap of 2000 or more resets it to 0, and four new taps are needed.
    if (this.count >= 4) {
      if (now - this.last >= 2000) this.count = 0;
      else reveal = true;
    }
    this.last = now;
    return reveal;
  }
}

interface About {
  title: string;
  onTap: () => void;
}

/** The app's logo, version and links. */
export function AboutPage(): ReactElement {
  const theme = useTheme();
  // The initialiser runs once per mount, so the row and its title stay the same across redraws.
  const [rows] = useState<About[]>(() => [
    { title: SS.o(SSId.about_website), onTap: () => void doLaunchURL(websiteAddress()) },
  ]);
  const [version, setVersion] = useState<string | undefined>(undefined);
  // Held in a ref so that the count survives the redraw a reveal causes.
  const counter = useRef(new VersionTapCounter());
  useEffect(() => {
    // Until this has run, the text shows its label with nothing after the colon.
    setVersion(packageInfo().version);
  }, []);
  const tapVersion = () => {
    if (counter.current.tap(clock().now())) {
      const info = packageInfo();
      // Stays for as long as the page is mounted; nothing sets the plain version again.
      setVersion(`${info.version}-${info.buildNumber}`);
    }
  };
  // A constant, not the measured height, so the scaled margins are fixed: 780 * 70 / 780 + 40
  // gives 110 above the logo, and 96 remain below the rows.
  const screenHeight = 780;
  return (
    <div data-key="k_about_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.zero_about)} />
      <div
        style={{
          marginTop: (screenHeight * 70) / 780 + 40,
          height: 120,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <AssetImage
          name="assets/images/tavorin_about.png"
          package={APP_ASSET_PACKAGE}
          width={150}
          height={28}
          color={theme.colorScheme.onBackground}
        />
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a button would centre the one-line text in its fixed height */}
      <div
        data-key="k_about_version"
        role="button"
        tabIndex={0}
        onKeyDown={pressKeys(tapVersion)}
        onClick={tapVersion}
        style={{
          ...textStyleCss(TSOffer.assist),
          marginTop: 30,
          height: 22,
          alignSelf: "center",
          width: "calc(100% - 100px)",
          textAlign: "center",
          ...ONE_LINE_ELLIPSIS,
        }}
      >
        {`${SS.o(SSId.o_current_version)}：${version ?? ""}`}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: 67 * rows.length, marginBottom: (screenHeight * 96) / 780 }}>
        {rows.map((r, i) => (
          <div key={r.title} data-key={`k_about_item_${i}`}>
            <ListItem title={r.title} height={67} showArrow showSeparator onTap={r.onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}
