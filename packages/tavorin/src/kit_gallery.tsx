import "@tavorin/common_ui/kit_fonts.css";
import "@tavorin/common_ui/kit.css";
import "./app.css";
import { Language, RLNotice } from "@tavorin/base";
import { type MessageLanguage, setMessageLanguageSource } from "@tavorin/common_ui";
import { GallerySectionsA } from "@tavorin/common_ui/widgets/gallery_a.tsx";
import { GallerySectionsB } from "@tavorin/common_ui/widgets/gallery_b.tsx";
import { ToastHost } from "@tavorin/platform/ui";
import { createRoot } from "react-dom/client";

// Test page of the shared views: every view in a section keyed by `data-gallery`.
// `?lang=EN` (default) picks the language of the texts.
const lang = (new URLSearchParams(location.search).get("lang") ?? "EN") as MessageLanguage;
setMessageLanguageSource(() => lang);
// the text styles pick their font family from the language in force
RLNotice.instance.setLanguage(Language.values.find((l) => l.name === lang) ?? Language.EN);

const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <div className="tv-gallery" style={{ padding: 12 }}>
      <GallerySectionsA />
      <GallerySectionsB />
      <ToastHost />
    </div>,
  );
