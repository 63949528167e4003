import { HostRouter } from "@tavorin/iot_sdk/config";
import { PackageService } from "@tavorin/iot_sdk/service";
import { type ComponentType, createElement } from "react";
import type { LinkRequestProps } from "./alexa_link_request_widget.tsx";

/**
 * Shows an assistant's consent view full screen and answers what `respond` makes of the user's choice; a view
 * closed without a choice answers false.
 */
export function askLinkConsent(
  view: ComponentType<LinkRequestProps & { openPrivacy: () => void }>,
  privacy: { title: string; url: string },
  respond: (accepted: boolean) => Promise<boolean>,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const answer = (accepted: boolean) => resolve(respond(accepted));
    void PackageService.showFullScreenDialog(
      createElement(view, {
        onAccept: () => answer(true),
        onDecline: () => answer(false),
        openPrivacy: () => void PackageService.enterPage(HostRouter.WebPage, { arguments: privacy }),
      }),
    )
      .then(() => resolve(false))
      .catch(() => resolve(false));
  });
}
