/*
 * Provides the frame that gallery pages share. The group puts the theme into context, and sections
 * inside it read their colours from there, so a section belongs beneath a group. The route host
 * adds a separate navigator, clipped to its own box, for samples that open routes.
 */
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useState } from "react";
import { Theme, type ThemeData, useTheme } from "../styles/theme.tsx";

/** One view of the gallery, framed and titled with its name (`data-gallery`). */
export function GallerySection({ name, children }: { name: string; children?: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <section
      data-gallery={name}
      style={{
        margin: "12px 0",
        padding: 8,
        width: 360,
        boxSizing: "border-box",
        backgroundColor: theme.scaffoldBackgroundColor.toCss(),
        color: theme.colorScheme.onBackground.toCss(),
        position: "relative",
        outline: "1px dashed rgba(128,128,128,0.4)",
      }}
    >
      <h3 style={{ margin: "0 0 6px", fontSize: 12, fontWeight: 400, opacity: 0.6 }}>{name}</h3>
      {children}
    </section>
  );
}

/** A phone-sized navigator on `home`, in which dialog and sheet routes open. */
export function GalleryRouteHost({
  height,
  home,
}: {
  height: number;
  home: () => ReactElement;
}): ReactElement {
  // The navigator is built on the first render only, so a later `home` prop has no effect.
  // Rebuilding it whenever a parent renders would drop the routes that are open.
  const [navigator] = useState(() => new Navigator({ routes: { "/": home } }));
  return (
    <div style={{ position: "relative", width: 344, height, overflow: "hidden" }}>
      <NavigatorView navigator={navigator} backActions={false} />
    </div>
  );
}

/** A themed group of gallery sections (`data-gallery-group`). */
export function GalleryGroup({
  group,
  theme,
  children,
}: {
  group: string;
  theme: ThemeData;
  children?: ReactNode;
}): ReactElement {
  return (
    <Theme data={theme}>
      <div data-gallery-group={group}>{children}</div>
    </Theme>
  );
}
