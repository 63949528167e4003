/*
 * Draws the content of the found-devices pop-up: a title with the count and a scrollable row of
 * pictures with names. The widget starts from the list it is given and, while mounted, registers a
 * refresh target through which later finds replace that list. A tap reports the device's position
 * in the row to the owner, which closes the pop-up and opens the next page.
 */
import { print } from "@tavorin/base";
import { SS, SSId, TSOffer } from "@tavorin/common_ui";
import type { Device } from "@tavorin/device_service";
import { type ReactElement, useEffect, useState } from "react";
import { ModelUtil } from "../../../service/model/model_util.ts";
import { Picture } from "../pages/picture.tsx";
import type { BackFindRefresh } from "./back_find_impl.ts";

/** One found device of the pop-up. */
export function FindItem({
  picture,
  name,
  onTap,
}: {
  picture: string;
  name: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key="k_find_item"
      onClick={onTap}
      style={{ margin: "0 5px", width: 74, cursor: "pointer", flex: "none" }}
    >
      <Picture path={picture} width={74} height={74} web={["http"]} />
      <div
        style={{
          fontSize: 10,
          textAlign: "center",
          marginTop: 4,
          width: 74,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {name}
      </div>
    </button>
  );
}

/** The pop-up's content: how many devices wait and a row of them. */
export function BackFindWidget({
  list: initial,
  onPress,
  listen,
}: {
  list: readonly Device[];
  /**
   * The index is a position in the shown list, and BackFindImpl.click applies it to foundDevices,
   * so both must be in the same order.
   */
  onPress: (index: number) => void;
  listen: (enabled: boolean, target: BackFindRefresh) => void;
}): ReactElement {
  // The prop only seeds the state; a changed prop has no effect later, and updates come through
  // refresh alone.
  const [list, setList] = useState<readonly Device[]>(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registers itself once while shown
  useEffect(() => {
    // The copy gives React a new array each time, so it renders even if the caller passes the same
    // array again.
    const target: BackFindRefresh = { refresh: (devices) => setList([...devices]) };
    listen(true, target);
    // Unregistering on unmount keeps later finds from being sent to a pop-up that is gone.
    return () => listen(false, target);
  }, []);
  print(`list.size:::${list.length}`);
  return (
    <div data-key="k_back_find" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        style={{
          ...TSOffer.title.copyWith({ fontSize: 16 }).toCss(),
          textAlign: "center",
          margin: "24px 20px 0",
        }}
      >
        {SS.o(SSId.back_find_title, [list.length])}
      </div>
      <div
        style={{ width: 300, height: 180, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div style={{ display: "flex", overflowX: "auto", padding: "38px 15px 20px" }}>
          {list.map((d, i) => (
            <FindItem
              key={d.uuid}
              picture={ModelUtil.getModelPic(d.productId)}
              name={ModelUtil.getModelDefaultName(d.productId)}
              onTap={() => onPress(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
