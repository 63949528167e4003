/*
 * Lets the user frame a part of a picture and answers with a rectangle in picture pixels, without
 * touching the image data. The crop is the state that everything on screen follows from: the frame
 * takes its ratio, and the picture is scaled and shifted so that the crop lies exactly under the
 * frame. Gestures are converted from screen to picture coordinates, passed through the geometry
 * helpers and stored by one update function. Confirm or cancel reports the result once.
 */
import {
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { LineIcon } from "../../../ui/line_icon.tsx";
import {
  CROP_PRESETS,
  type CropPresetId,
  type CropRect,
  changeRatio,
  fitRatio,
  INITIAL_PRESET,
  initialCrop,
  moveCrop,
  presetRatio,
  type Size,
  zoomCrop,
} from "../crop_geometry.ts";

/** Room left around the crop frame inside the stage. */
const FRAME_MARGIN = 16;
/** The stage's size before it is laid out. */
const FALLBACK_STAGE: Size = { width: 358, height: 480 };

/**
 * The remaining preset ids, such as "3:2", already read as labels.
 */
function presetLabel(preset: CropPresetId, picture: Size): string {
  if (preset === "square") return "1:1";
  if (preset === "original") return `${picture.width}×${picture.height}`;
  return preset;
}

/**
 * Draws the ratio as a small outline. The space left on each axis is halved to centre it, so an
 * 18×18 shape sits at x 3 and y 1.
 */
function PresetIcon({ ratio }: { ratio: number }): ReactElement {
  const s = fitRatio(ratio, { width: 22, height: 18 });
  return (
    <svg width={24} height={20} viewBox="0 0 24 20" aria-hidden>
      <rect
        x={(24 - s.width) / 2}
        y={(20 - s.height) / 2}
        width={s.width}
        height={s.height}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
      />
    </svg>
  );
}

/**
 * The picture cropper: the picture under a frame of the chosen preset's ratio; dragging moves
 * it, two pointers or the wheel zoom it. `onDone` gets the crop, or undefined when cancelled.
 */
export function CropPage({
  src,
  picture,
  title,
  onDone,
}: {
  src: string;
  picture: Size;
  title: string;
  /**
   * Called at most once for each mounted page.
   */
  onDone: (crop: CropRect | undefined) => void;
}): ReactElement {
  const [preset, setPreset] = useState<CropPresetId>(INITIAL_PRESET);
  const [crop, setCrop] = useState(() => initialCrop(presetRatio(INITIAL_PRESET, picture), picture));
  // Until a real measurement arrives, the fallback keeps the frame and scale usable.
  const [stage, setStage] = useState<Size>(FALLBACK_STAGE);
  const stageRef = useRef<HTMLDivElement>(null);
  // Last known position of each pressed pointer, in stage coordinates. It lives in a ref because
  // moving a pointer needs no render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Mirrors the newest crop for the event handlers. Several events can arrive before the next
  // render, and each must build on the crop left by the one before.
  const cropRef = useRef(crop);
  cropRef.current = crop;
  // Guards against a second answer, for example a quick double tap while the page is closing.
  const done = useRef(false);
  const finish = (result: CropRect | undefined) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };

  // A layout effect measures before the browser paints, so the fallback size is not seen first. A
  // stage without size is ignored, and where ResizeObserver does not exist the first measurement
  // stays in use.
  useLayoutEffect(() => {
    const el = stageRef.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0 && el.clientHeight > 0)
        setStage({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The frame is fitted into the stage less the margin on both sides, so a stage 358 wide leaves
  // 326. The lower bound of 1 keeps a tiny stage from giving a zero or negative size. If the frame
  // is 326 wide over a crop of 800, the scale is 0.4075.
  const frame = fitRatio(crop.width / crop.height, {
    width: Math.max(1, stage.width - 2 * FRAME_MARGIN),
    height: Math.max(1, stage.height - 2 * FRAME_MARGIN),
  });
  const frameLeft = (stage.width - frame.width) / 2;
  const frameTop = (stage.height - frame.height) / 2;
  // screen pixels per picture pixel
  const scale = frame.width / crop.width;

  // Event coordinates are relative to the window, so the stage's corner is subtracted.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = stageRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // The inverse of how the picture is drawn. With a crop x of 200, a frame left of 16 and a scale
  // of 0.4075, the stage position 179 is 200 + 163 / 0.4075 = 600 in the picture.
  const pictureAt = (p: { x: number; y: number }, c: CropRect) => ({
    x: c.x + (p.x - frameLeft) / scale,
    y: c.y + (p.y - frameTop) / scale,
  });
  // The ref is written first so that the next event sees the new crop even if React has not
  // rendered yet.
  const update = (next: CropRect) => {
    cropRef.current = next;
    setCrop(next);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capturing keeps the moves coming when the pointer leaves the stage. The call is optional for
    // environments that lack it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse also sends moves while no button is pressed. Those have no stored position and are
    // skipped.
    if (!before) return;
    const now = local(e);
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    map.set(e.pointerId, now);
    const c = cropRef.current;
    if (others.length === 0) {
      // The signs are reversed because dragging the picture to the right brings its left part
      // under the frame. At a scale of 0.4075, a drag of 40.75 pixels moves the crop 100 picture
      // pixels to the left.
      update(moveCrop(c, -(now.x - before.x) / scale, -(now.y - before.y) / scale, picture));
      return;
    }
    // two pointers: the one that moved against the other one
    const other = others[0] as { x: number; y: number };
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    // Pointers almost on top of each other would give a useless zoom factor or a division by zero.
    // The new position is already stored, so the next move starts from it.
    if (d0 < 1 || d1 < 1) return;
    const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    // Zooms around the picture point under the old midpoint, by the ratio of the distances: from
    // 50 to 100 is a factor of 2.
    const zoomed = zoomCrop(c, d1 / d0, pictureAt(mid0, c), picture);
    // The zoom has changed the crop's width, so the travel of the midpoint is converted with the
    // new scale and not the rendered one.
    const k = frame.width / zoomed.width;
    update(moveCrop(zoomed, -(mid1.x - mid0.x) / k, -(mid1.y - mid0.y) / k, picture));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    // After one finger of a pinch is lifted, the other goes on as a plain drag from its own last
    // position, without a jump.
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.deltaY === 0) return;
    const c = cropRef.current;
    // The exponential keeps the factor positive and makes equal steps up and down cancel out. A
    // deltaY of 300 gives about 0.37 and zooms out, while -300 gives about 2.72 and zooms in, both
    // around the cursor.
    update(zoomCrop(c, Math.exp(-e.deltaY / 300), pictureAt(local(e), c), picture));
  };

  // Reshapes the current crop instead of starting again from the initial one.
  const choose = (p: CropPresetId) => {
    setPreset(p);
    update(changeRatio(cropRef.current, presetRatio(p, picture), picture));
  };

  const bar = {
    display: "flex",
    alignItems: "center",
    background: "#fff",
    color: "#000",
    flex: "none",
  } as const;
  const button = {
    border: "none",
    background: "none",
    color: "#000",
    font: "inherit",
    cursor: "pointer",
    padding: "0 14px",
    height: "100%",
  } as const;

  // The picture's left edge is at frameLeft - crop.x × scale, for example 16 - 200 × 0.4075 =
  // -65.5. The frame's huge shadow dims everything around it, and the stage's hidden overflow cuts
  // it off. Turning off touchAction keeps the browser from taking the gestures for its own
  // scrolling or zooming.
  return (
    <div
      data-key="k_crop_page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div style={{ ...bar, height: 48, paddingTop: "var(--tv-safe-top, 0px)" }}>
        <button
          type="button"
          data-key="k_crop_cancel"
          aria-label="cancel"
          style={button}
          onClick={() => finish(undefined)}
        >
          <LineIcon size={22} color="#000" strokeWidth={2}>
            <path d="M5 5l14 14M19 5L5 19" />
          </LineIcon>
        </button>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>{title}</span>
        <button
          type="button"
          data-key="k_crop_confirm"
          aria-label="confirm"
          style={button}
          onClick={() => finish(cropRef.current)}
        >
          <LineIcon size={24} color="#000" strokeWidth={2}>
            <path d="M4 12l5 5L20 6" />
          </LineIcon>
        </button>
      </div>
      <div
        ref={stageRef}
        data-key="k_crop_stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        style={{ position: "relative", flex: 1, overflow: "hidden", touchAction: "none", cursor: "move" }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: frameLeft - crop.x * scale,
            top: frameTop - crop.y * scale,
            width: picture.width * scale,
            height: picture.height * scale,
            maxWidth: "none",
            userSelect: "none",
            pointerEvents: "none",
          }}
        />
        <div
          data-key="k_crop_frame"
          data-crop={`${crop.x.toFixed(1)},${crop.y.toFixed(1)},${crop.width.toFixed(1)},${crop.height.toFixed(1)}`}
          style={{
            position: "absolute",
            left: frameLeft,
            top: frameTop,
            width: frame.width,
            height: frame.height,
            boxSizing: "border-box",
            border: "1px solid #fff",
            boxShadow: "0 0 0 4000px rgba(0, 0, 0, 0.55)",
            pointerEvents: "none",
          }}
        />
      </div>
      <div
        style={{
          ...bar,
          height: 64,
          justifyContent: "space-around",
          paddingBottom: "var(--tv-safe-bottom, 0px)",
        }}
      >
        {CROP_PRESETS.map((p) => (
          <button
            key={p}
            type="button"
            data-key={`k_crop_preset_${p}`}
            aria-pressed={p === preset}
            onClick={() => choose(p)}
            style={{
              ...button,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              fontSize: 12,
              color: p === preset ? "#1a73e8" : "#000",
            }}
          >
            <PresetIcon ratio={presetRatio(p, picture)} />
            {presetLabel(p, picture)}
          </button>
        ))}
      </div>
    </div>
  );
}
