/*
 * Picks the poster, the reset picture, the reset guide and the default name for a product id
 * passed in by the caller, without regard to the product selected in `props_const.ts`. Ids of no
 * known product get a fallback, and it differs from method to method.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "./props_const.ts";

const isVintra = (pid: string) => pid === VINTRA_ID || pid === VINTRA2_ID;

/** Pictures and texts per product id. */
export const ModelUtil = {
  getAssetsUrl: (name: string): string => `assets/images/${name}`,
  getDevicePoster(pid: string): string {
    if (pid === PRO_ID) return ModelUtil.getAssetsUrl("airp_velko_pro_poster.png");
    if (pid === M33_ID) return ModelUtil.getAssetsUrl("belto_m33_poster.png");
    // Serves both Vintra ids and unknown ones, whereas the reset picture and the name fall back to
    // the pro's.
    return ModelUtil.getAssetsUrl("velko_2_poster.png");
  },
  getModelRestIcon(pid: string): string {
    if (isVintra(pid)) return ModelUtil.getAssetsUrl("velko_vintra_airp_reset.png");
    if (pid === M33_ID) return ModelUtil.getAssetsUrl("belto_m33_airp_reset.png");
    return ModelUtil.getAssetsUrl("airp_velko_pro_reset.png");
  },
  getModelRestContent(pid: string): string {
    if (pid === PRO_ID) return SS.o(SSId.b_guide_velko_pro);
    if (isVintra(pid)) return SS.o(SSId.b_guide_velko_vintra_airp_reset);
    if (pid === M33_ID) return SS.o(SSId.b_guide_belto_m33_airp_reset);
    // Reached only by an unknown id, as the three branches above cover the four products.
    return SS.o(SSId.b_guide_m31);
  },
  getModelDefaultName(pid: string): string {
    if (isVintra(pid)) return SS.o(SSId.airp_velko_2_device_title);
    if (pid === M33_ID) return SS.o(SSId.airp_belto_m33_device_title);
    return SS.o(SSId.airp_velko_pro_device_title);
  },
};
