import "@tavorin/common_ui/kit_fonts.css";
import "@tavorin/common_ui/kit_fonts_cjk.css";
import "@tavorin/common_ui/kit.css";
import "./app.css";
import { Language, RLNotice } from "@tavorin/base";
import {
  darkTheme,
  lightTheme,
  MESSAGE_LANGUAGES,
  type MessageLanguage,
  StringLocal,
  setMessageLanguageSource,
  usePlatformBrightness,
} from "@tavorin/common_ui";
import { BasicViewsGallery } from "@tavorin/common_ui/gallery/basic_views_gallery.tsx";
import { ControlViewsGallery } from "@tavorin/common_ui/gallery/control_views_gallery.tsx";
import { MessageTextsView } from "@tavorin/common_ui/gallery/message_texts_view.tsx";
import { ToastHost } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";

// Test page of the shared views: every view in a section keyed by `data-gallery`.
// `?lang=` takes the app's language codes (EN by default), `?theme=dark|light` fixes the theme
// (else the browser's preference), `?view=texts` shows every text of the language's message table.
const params = new URLSearchParams(location.search);
const asked = params.get("lang");
const known = (MESSAGE_LANGUAGES as readonly string[]).includes(asked ?? "EN");
const lang: MessageLanguage = known ? ((asked ?? "EN") as MessageLanguage) : "EN";
setMessageLanguageSource(() => lang);
// the text styles pick their font family from the language in force
RLNotice.instance.setLanguage(Language.values.find((l) => l.name === lang) ?? Language.EN);
document.documentElement.lang = lang.toLowerCase().replace("_", "-");

function Gallery(): ReactElement {
  const platform = usePlatformBrightness();
  const mode = params.get("theme");
  const theme =
    (mode === "dark" || mode === "light" ? mode : platform) === "dark" ? darkTheme() : lightTheme();
  document.body.style.background = theme.scaffoldBackgroundColor.toCss();
  document.body.style.color = theme.colorScheme.onBackground.toCss();
  return (
    <div className="tv-gallery" data-theme={theme.brightness} style={{ padding: 12 }}>
      {known ? null : (
        <p data-key="gallery_unknown_lang" role="alert" style={{ padding: 8, border: "1px solid #e53935" }}>
          {`Unknown language code "${asked}"; showing EN. Codes: ${MESSAGE_LANGUAGES.join(", ")}`}
        </p>
      )}
      {params.get("view") === "texts" ? (
        <MessageTextsView language={lang} />
      ) : (
        <>
          <BasicViewsGallery theme={theme} />
          <ControlViewsGallery theme={theme} />
        </>
      )}
      {/* the toast sits at the bottom of the visible screen however far the page is scrolled */}
      <div style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1000 }}>
        <ToastHost />
      </div>
    </div>
  );
}

const el = document.getElementById("root");
// the page shows its language's table: loaded before the first frame
if (el) void StringLocal.load(lang).then(() => createRoot(el).render(<Gallery />));
