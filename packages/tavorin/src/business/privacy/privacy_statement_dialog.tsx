import { SS, SSId } from "@tavorin/common_ui/message";
import type { BuildContext } from "@tavorin/common_ui/styles";
import { CommonDividerDialog } from "@tavorin/common_ui/widgets";
import type { ReactElement } from "react";

// the documents' page (with its markdown renderer) loads when a link is first tapped
const documents = () => import("./privacy_and_license_page.tsx").then((m) => m.PrivacyAndLicensePage);
const showAppLicense = async (context: BuildContext) => (await documents()).showAppLicense(context);
const showAppPrivacy = async (context: BuildContext) => (await documents()).showAppPrivacy(context);

function DocLink({
  text,
  context,
  open,
}: {
  text: string;
  context: BuildContext;
  open: (context: BuildContext) => Promise<unknown>;
}): ReactElement {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a link inside the statement's text that opens an in-app page, so there is no address for an anchor
    <span
      role="link"
      tabIndex={0}
      data-key={`k_privacy_link_${text}`}
      onClick={() => void open(context)}
      onKeyDown={(e) => {
        if (e.key === "Enter") void open(context);
      }}
      style={{ textDecoration: "underline", fontWeight: 700, cursor: "pointer" }}
    >
      {text}
    </span>
  );
}

/** The privacy statement asked for at first start; true when the user agreed. */
export function showPrivacyStatementDialog(context: BuildContext): Promise<boolean | undefined> {
  return CommonDividerDialog.normal({
    title: SS.o(SSId.privacy_statement),
    contentWidget: (
      <div data-key="k_dialog_privacy" style={{ whiteSpace: "pre-wrap" }}>
        {SS.o(SSId.privacy_statement_detail)}
        <DocLink text={SS.o(SSId.privacy_license)} context={context} open={showAppLicense} />
        {` ${SS.o(SSId.privacy_and)} `}
        <DocLink text={SS.o(SSId.privacy_privacy)} context={context} open={showAppPrivacy} />
        {`.\n${SS.o(SSId.privacy_statement_detail_1)}`}
      </div>
    ),
    leftButtonText: SS.o(SSId.common_disagree),
    rightButtonText: SS.o(SSId.common_agree),
    barrierDismissible: false,
    rightCallback: (ctx) => {
      ctx.navigator?.pop(true);
    },
  }).show<boolean>(context);
}
