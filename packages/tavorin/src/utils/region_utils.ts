import { Region } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";

/** Display names of the regions, in lookup order. */
const REGION_NAMES: readonly [Region, SSId][] = [
  [Region.China, SSId.r_china_mainland],
  [Region.Europe, SSId.r_europe],
  [Region.USA, SSId.r_usa],
  [Region.Japan, SSId.r_jp],
  [Region.Korea, SSId.r_ko],
  [Region.UK, SSId.r_uk],
  [Region.MY, SSId.r_my],
  [Region.ID, SSId.r_id],
  [Region.PH, SSId.r_ph],
  [Region.TH, SSId.r_th],
  [Region.VN, SSId.r_vn],
  [Region.HK, SSId.r_hk],
  [Region.MO, SSId.r_mo],
  [Region.TWN, SSId.r_twn],
  [Region.SG, SSId.r_sg],
  [Region.CA, SSId.r_ca],
  [Region.MX, SSId.r_mx],
  [Region.KZ, SSId.r_kz],
  [Region.AU, SSId.r_au],
  [Region.TR, SSId.r_tr],
  [Region.IL, SSId.r_il],
];

/** The one place where a region gets its display name or is found by its code. */
export class RegionUtils {
  private constructor() {}

  static nameId(region: Region): SSId | undefined {
    return REGION_NAMES.find(([r]) => r === region)?.[1];
  }

  static regionName(region: Region): string {
    const id = RegionUtils.nameId(region);
    return id ? SS.o(id) : "";
  }

  static getRegionByCode(code: string | null | undefined): Region | undefined {
    return REGION_NAMES.find(([r]) => r.code === code)?.[0];
  }
}
