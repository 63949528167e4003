import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, render } from "@testing-library/react";
import { lightTheme } from "../styles/theme.tsx";

/** Lets pending work settle inside React's act. */
export const flush = () => act(async () => {});

/** A navigator on a home page, shown, with the build context dialogs open from. */
export function setUpDialogHost() {
  const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
  const view = render(<NavigatorView navigator={nav} backActions={false} />);
  const ctx = { theme: lightTheme(), navigator: nav };
  return { nav, ctx, view };
}
