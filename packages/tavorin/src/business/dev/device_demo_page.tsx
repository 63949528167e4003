import type { ReactElement } from "react";
import { DevScaffold } from "./common_dev_page.tsx";

export function DeviceDemoPage(): ReactElement {
  return <DevScaffold title="DeviceDemo" />;
}
