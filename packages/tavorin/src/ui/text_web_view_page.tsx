import { SS, SSId } from "@tavorin/common_ui/message";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import { urlLauncher } from "@tavorin/platform/device";
import { type ReactElement, useEffect } from "react";
import { scaffoldColumnStyle } from "./page_column.ts";

/**
 * Whether an address may be shown inside the app: https pages and the app's own documents
 * (same origin, "/docs/..."). Everything else opens outside.
 */
export function isEmbeddableUrl(url: string, origin = globalThis.location?.origin): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, origin ?? "http://invalid.invalid");
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return origin !== undefined && parsed.origin === origin && parsed.pathname.startsWith("/docs/");
}

/** A page showing one web address under a title bar, in a sandboxed frame without a bridge to the app. */
export function TextWebViewPage({ title, url }: { title: string; url: string }): ReactElement {
  const theme = useTheme();
  const embeddable = isEmbeddableUrl(url);
  useEffect(() => {
    if (!embeddable) void urlLauncher().launch(url, "externalApplication");
  }, [embeddable, url]);
  return (
    <div data-key="k_text_web_page" style={scaffoldColumnStyle(theme)}>
      <CommonTitle title={title} />
      <div style={{ flex: 1, margin: "0 15px", display: "flex", minHeight: 0 }}>
        {embeddable ? (
          <iframe
            title={title}
            src={url}
            data-key="k_web_view"
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            allow="autoplay 'none'"
            style={{ flex: 1, border: 0, width: "100%" }}
          />
        ) : (
          <div
            data-key="k_web_view_outside"
            style={{ padding: 20, color: theme.colorScheme.onBackground.toCss() }}
          >
            {SS.o(SSId.common_loading)}
          </div>
        )}
      </div>
    </div>
  );
}
