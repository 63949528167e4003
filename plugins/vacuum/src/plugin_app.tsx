import { Color, CommonTitle, ListItem, lightTheme, Theme } from "@tavorin/common_ui";
import { Navigator, NavigatorView, PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";

/** The plugin's own yellow primary colour. */
export const VACUUM_PRIMARY = new Color(0xffffeb3b);
/** The plugin speaks American English only. */
export const VACUUM_LOCALES = ["en-US"] as const;

const HOME_ROUTES = { "/": () => <PluginHomePage /> };

/** The vacuum plugin's app root: its own navigator with the home page, yellow primary colour, en_US. */
export function PluginApp(): ReactElement {
  const [navigator] = useState(() => new Navigator({ routes: HOME_ROUTES, initialRoute: "/" }));
  const base = lightTheme();
  const theme = { ...base, colorScheme: { ...base.colorScheme, primary: VACUUM_PRIMARY } };
  return (
    <Theme data={theme}>
      <div
        data-key="k_vacuum_app"
        lang={VACUUM_LOCALES[0]}
        style={{ height: "100%", background: "#fff", color: "#000" }}
      >
        <NavigatorView navigator={navigator} />
      </div>
    </Theme>
  );
}

/** The placeholder home: a greeting and a row that opens the detail page. */
export function PluginHomePage(): ReactElement {
  const navigator = useNavigator();
  return (
    <div
      data-key="k_vacuum_home"
      style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center" }}
    >
      <div style={{ textAlign: "center", padding: 12 }}>Hello Plugin, Go Go G</div>
      <ListItem
        title="修改名称"
        onTap={() => void navigator.push(new PageRoute(() => <DetailPage />, { name: "/detail" }))}
      />
    </div>
  );
}

/** The placeholder detail page. */
export function DetailPage(): ReactElement {
  return (
    <div data-key="k_vacuum_detail" style={{ height: "100%" }}>
      <CommonTitle title="Detail" backgroundColor={VACUUM_PRIMARY} />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div>Detail Page</div>
      </div>
    </div>
  );
}
