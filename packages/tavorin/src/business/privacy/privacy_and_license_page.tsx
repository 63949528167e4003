/*
 * Shows one legal document, a privacy policy or a licence, with language tiles above the text, and
 * provides static openers that push it as a route. The loader holds the shared state: the page
 * starts it once, listens to it, and draws a spinner, the tiles with the text, or just the title.
 * A tile click writes the loader's selected index, and the resulting notification re-renders the
 * page, which hands the chosen entry to a body that fetches and renders its text. Unmounting the
 * page disposes the loader.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle, LoadProgressCircle } from "@tavorin/common_ui/widgets";
import { PageRoute, useListenable } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { ScrollBody } from "../../ui/scroll_body.tsx";
import { MarkdownDocument } from "./markdown_document.tsx";
import { documentUrl, type MarkdownData, PrivacyMarkdownLoader } from "./privacy_markdown_loader.ts";

export interface PrivacyAndLicenseProps {
  isApp: boolean;
  isPrivacy: boolean;
  /**
   * Read for device documents, which need a string pid, an integer version and a string
   * app_version; the loader ignores it for app documents.
   */
  data?: Readonly<Record<string, unknown>>;
  /** The page's loader (tests); one of its own otherwise. */
  loader?: PrivacyMarkdownLoader;
}

/** Grid of the language tiles: 2 columns of 149:42 below three entries, else 4 columns of 25:14. */
export function languageGrid(count: number): { columns: number; aspect: string } {
  return count < 3 ? { columns: 2, aspect: "149 / 42" } : { columns: 4, aspect: "25 / 14" };
}

function originOf(url: string): string | undefined {
  // A refused address yields undefined here, so the URL constructor is given nothing but a
  // resolved absolute address.
  const resolved = documentUrl(url);
  return resolved ? new URL(resolved).origin : undefined;
}

/**
 * The page keys this by cache path, so picking a language with another file mounts a fresh body.
 * Entries that share a path keep the body, and the effect below reruns because the data object
 * differs.
 */
function DocumentBody({ loader, data }: { loader: PrivacyMarkdownLoader; data: MarkdownData }): ReactElement {
  const [state, setState] = useState<{ text?: string; error?: string }>({});
  // a refresh behind the cached text lands in the entry's content
  const refreshed = data.content;
  useEffect(() => {
    // Cleared on cleanup, so a load that settles after the entry changed or the page closed cannot
    // overwrite the newer state.
    let alive = true;
    setState({});
    loader.loadMarkdownString(data).then(
      (text) => alive && setState({ text }),
      (e: unknown) => alive && setState({ error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
    };
  }, [loader, data]);
  // The loader writes refreshed text onto the same entry object, so the effect does not rerun; the
  // page's re-render picks it up here, ahead of the older text in state.
  const text = refreshed ?? state.text;
  if (text !== undefined) return <MarkdownDocument markdown={text} where={{ origin: originOf(data.url) }} />;
  if (state.error !== undefined)
    return (
      <div
        data-key="k_privacy_error"
        style={{ ...textStyleCss(TSOffer.common), textAlign: "center", padding: 20 }}
      >
        {state.error}
      </div>
    );
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>
      <LoadProgressCircle />
    </div>
  );
}

/** One legal document with a tile per language above it. */
export function PrivacyAndLicensePage({
  isApp,
  isPrivacy,
  data = {},
  loader: given,
}: PrivacyAndLicenseProps): ReactElement {
  const theme = useTheme();
  // The initializer runs init during the first render. A valid request raises the loading flag
  // before init returns, so the spinner shows at once; later prop changes do not restart the load.
  const [loader] = useState(() => {
    const l = given ?? new PrivacyMarkdownLoader();
    l.init(isApp, data, isPrivacy);
    return l;
  });
  // A loader passed in through the props is disposed as well, so the page owns it from here on.
  useEffect(() => () => loader.dispose(), [loader]);
  useListenable(loader);
  const title = SS.o(isPrivacy ? SSId.privacy_privacy : SSId.privacy_license);
  const list = loader.dataList;
  // Falls back to the first entry when the index is past the end; an empty list gives undefined,
  // and no tiles are drawn.
  const selected = list[loader.selectedIndex] ?? list[0];
  const grid = languageGrid(list.length);
  const fg = theme.colorScheme.onBackground;
  return (
    <div data-key="k_privacy_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={title} />
      {loader.isLoading ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadProgressCircle />
        </div>
      ) : list.length > 0 && selected ? (
        <ScrollBody style={{ overscrollBehavior: "none", padding: "0 30px" }}>
          <div
            data-key="k_privacy_languages"
            role="listbox"
            aria-label={title}
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
              gap: 1,
              padding: "15px 0",
            }}
          >
            {list.map((d, i) => {
              const isSelected = d === selected;
              return (
                <div
                  key={`${d.language}|${d.url}`}
                  data-key={`k_privacy_language_${i}`}
                  aria-selected={isSelected}
                  role="option"
                  tabIndex={0}
                  onKeyDown={() => undefined}
                  onClick={() => {
                    // No local state is set: the loader's setter notifies, and does nothing when
                    // the index is unchanged.
                    loader.selectedIndex = i;
                  }}
                  style={{
                    ...textStyleCss(TSOffer.common),
                    aspectRatio: grid.aspect,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    padding: "0 4px",
                    cursor: "pointer",
                    background: isSelected ? fg.toCss() : theme.colorScheme.surface.toCss(),
                    color: isSelected ? theme.colorScheme.background.toCss() : fg.toCss(),
                  }}
                >
                  {d.language}
                </div>
              );
            })}
          </div>
          <DocumentBody key={selected.filePath} loader={loader} data={selected} />
        </ScrollBody>
      ) : null}
    </div>
  );
}

type NavContext = Pick<BuildContext, "navigator">;

function open(context: NavContext, props: PrivacyAndLicenseProps): Promise<unknown> {
  const nav = context.navigator;
  // Without a navigator nothing is shown and the caller gets undefined instead of an error.
  if (!nav) return Promise.resolve(undefined);
  return nav.push(new PageRoute(() => <PrivacyAndLicensePage {...props} />));
}

PrivacyAndLicensePage.showAppPrivacy = (context: NavContext) =>
  open(context, { isApp: true, isPrivacy: true });
PrivacyAndLicensePage.showAppLicense = (context: NavContext) =>
  open(context, { isApp: true, isPrivacy: false });
// The loader checks these values, not this opener: a version of 1.5 is logged as an error there
// and the page shows its title alone.
PrivacyAndLicensePage.showDevicePrivacy = (
  context: NavContext,
  appVersion: string,
  pid: string,
  version: number,
) => open(context, { isApp: false, isPrivacy: true, data: { pid, version, app_version: appVersion } });
PrivacyAndLicensePage.showDeviceLicense = (
  context: NavContext,
  appVersion: string,
  pid: string,
  version: number,
) => open(context, { isApp: false, isPrivacy: false, data: { pid, version, app_version: appVersion } });
