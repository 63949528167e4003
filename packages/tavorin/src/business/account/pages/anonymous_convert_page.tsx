/*
 * Presents the reasons to register in two variants, chosen by the route argument "type". Both
 * variants share the text block and the register button, and the logout variant adds a warning and
 * a second button that really signs out. The two static starters at the end push the route with
 * the matching argument, which the page reads back when it renders. Registering opens another
 * route, while a successful logout closes this page.
 */
import { AccountManager } from "@tavorin/account_service";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, Colors, EdgeInsets, TSOffer, textStyleCss } from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { type Navigator, useNavigator, useRouteArguments } from "@tavorin/platform/ui";
import { type ReactElement, useRef } from "react";
import { AccountPage } from "../widgets/account_page_parts.tsx";

/**
 * The margins are parameters because the block stands alone in one variant and below the warning
 * in the other.
 */
function CommonBlock({ titleTop, blockTop }: { titleTop: number; blockTop: number }): ReactElement {
  // Pairs a heading with its body text. The body's left margin sets it in under the heading's
  // words, past the ">" mark.
  const item = (head: SSId, body: SSId) => (
    <>
      <div style={{ fontSize: 13 }}>{`>  ${SS.o(head)}`}</div>
      <div style={{ ...textStyleCss(TSOffer.assist), marginLeft: 17 }}>{SS.o(body)}</div>
    </>
  );
  return (
    <>
      <div style={{ ...textStyleCss(TSOffer.title), margin: `${titleTop}px 40px 0` }}>
        {SS.o(SSId.nameless_complete_info_title)}
      </div>
      <div style={{ ...textStyleCss(TSOffer.assist), margin: "0 40px" }}>
        {SS.o(SSId.nameless_complete_info_subtitle)}
      </div>
      <div
        style={{
          height: 150,
          margin: `${blockTop}px 40px 0`,
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        {item(SSId.nameless_complete_info_cloud, SSId.nameless_complete_info_cloud_content)}
        {item(SSId.nameless_complete_info_voice, SSId.nameless_complete_info_voice_content)}
      </div>
    </>
  );
}

/** Invites an anonymous user to register ("complete"), or warns before leaving the trial ("logout"). */
export function AnonymousConvertPage(): ReactElement {
  const nav = useNavigator();
  const args = useRouteArguments<Record<string, unknown> | undefined>();
  // Missing arguments or any other type fall back to the invitation, so the page also works when
  // it is opened without arguments.
  const logoutVariant = args?.type === "logout";
  // A ref changes at once, so a second tap is stopped even before React renders again. State would
  // still hold the old value in that handler.
  const busy = useRef(false);

  // Passes the origin along with the route, and leaves this page on its navigator.
  const register = () => void nav.root.pushNamed("/email_sign_up", { fromPage: "nameless" });
  const logoutRequest = async () => {
    if (busy.current) return;
    busy.current = true;
    const r = await AccountManager.instance.logout();
    // Released before the result is examined, so a failed logout can be tried again from the same
    // page.
    busy.current = false;
    if (r.success) nav.pop();
    else ToastWrap.showToast(SS.o(SSId.toast_logout_f));
  };

  // Built once for both variants. The bottom margin is 40 when this is the last button and 20 when
  // the logout button follows it.
  const complete = (
    <CommonButton
      text={SS.o(SSId.nameless_complete_info_title)}
      circle
      dataKey="k_nameless_complete"
      margin={EdgeInsets.fromLTRB(30, 0, 30, logoutVariant ? 20 : 40)}
      onTap={register}
    />
  );
  return (
    <AccountPage dataKey="k_anonymous_convert">
      <CommonTitle title="" />
      <div style={{ height: 40 }} />
      {logoutVariant ? (
        <>
          <div style={{ ...textStyleCss(TSOffer.title), margin: "0 40px" }}>
            {SS.o(SSId.nameless_out_title)}
          </div>
          <div style={{ ...textStyleCss(TSOffer.assist), color: "black", margin: "9px 40px 0" }}>
            {SS.o(SSId.nameless_out_subtitle)}
          </div>
          <CommonBlock titleTop={70} blockTop={16} />
        </>
      ) : (
        <CommonBlock titleTop={0} blockTop={60} />
      )}
      <div style={{ marginTop: "auto" }}>
        {complete}
        {logoutVariant && (
          <CommonButton
            text={SS.o(SSId.nameless_logout)}
            circle
            dataKey="k_nameless_logout"
            backgroundColor={Colors.white}
            textColor={new Color(0xff000000)}
            borderColor={new Color(0xff000000)}
            borderWidth={1}
            margin={EdgeInsets.fromLTRB(30, 0, 30, 40)}
            onTap={() => void logoutRequest()}
          />
        )}
      </div>
    </AccountPage>
  );
}

/**
 * Both starters go through here, so the route name is written once. The returned promise is the
 * one from the push on the root navigator.
 */
function startPage(nav: Navigator, args: Record<string, string>): Promise<unknown> {
  return nav.root.pushNamed("/anonymous_convert", args);
}

/** Opens the invitation to register. */
AnonymousConvertPage.startPageForComplete = (nav: Navigator) => startPage(nav, { type: "complete" });
/** Opens the warning before leaving the trial. */
AnonymousConvertPage.startPageForLogout = (nav: Navigator) => startPage(nav, { type: "logout" });
