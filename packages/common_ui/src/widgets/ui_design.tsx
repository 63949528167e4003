import { print } from "@tavorin/base";
import type { ReactElement, ReactNode } from "react";
import { assetUrl } from "../utils/asset.ts";

export interface UIDesignProps {
  child: ReactNode;
  useDesign?: boolean;
  designImg?: string | null;
}

/** Asset name of a design picture: bare names live in "assets/images/design/". */
export function designAssetName(designImg: string): string {
  return designImg.startsWith("assets/") ? designImg : `assets/images/design/${designImg}`;
}

/** Lays a page over its reference picture while designing; otherwise just the child. */
export function UIDesign({ child, useDesign = true, designImg }: UIDesignProps): ReactElement {
  if (!useDesign || !designImg) return <>{child}</>;
  const name = designAssetName(designImg);
  print(`design image: ${name}`);
  return (
    <div
      data-role="ui-design"
      data-asset={name}
      style={{
        backgroundImage: `url("${assetUrl(name)}")`,
        backgroundSize: "100% auto",
        backgroundRepeat: "no-repeat",
      }}
    >
      {child}
    </div>
  );
}
