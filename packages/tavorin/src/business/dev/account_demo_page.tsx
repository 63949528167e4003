import type { ReactElement } from "react";
import { DevScaffold } from "./common_dev_page.tsx";

export function AccountDemoPage(): ReactElement {
  return <DevScaffold title="AccountDemoPage" />;
}
