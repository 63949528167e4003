import { Navigator, NavigatorView, ToastHost } from "@tavorin/platform/ui";
import type { ReactElement } from "react";
import { PhoneFrame } from "./ui/phone_frame.tsx";

export const appTitle = "Tavorin Link";

/** Placeholder home until the real start-up arrives. */
function HomePage(): ReactElement {
  return (
    <main className="tv-home" data-key="k_home">
      <h1>{appTitle}</h1>
    </main>
  );
}

export function createAppNavigator(): Navigator {
  return new Navigator({ routes: { "/": () => <HomePage /> }, initialRoute: "/" });
}

/** The root view: the phone frame with the app's navigator and the toast host. */
export function App({ navigator }: { navigator: Navigator }): ReactElement {
  return (
    <PhoneFrame>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </PhoneFrame>
  );
}
