/** The geometry of the avatar cropper, in the picture's own pixels. */

/** A crop: its top-left corner and size within the picture. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type CropPresetId = "square" | "3:2" | "original" | "4:3" | "16:9";

/** The aspect presets in the order they are offered; the picture's own ratio is the initial one. */
export const CROP_PRESETS: readonly CropPresetId[] = ["square", "3:2", "original", "4:3", "16:9"];
export const INITIAL_PRESET: CropPresetId = "original";

/** The largest zoom: the crop is then this many times smaller than at zoom 1. */
export const MAX_ZOOM = 8;

/** Width over height of a preset for a picture of the given size. */
export function presetRatio(preset: CropPresetId, picture: Size): number {
  switch (preset) {
    case "square":
      return 1;
    case "3:2":
      return 3 / 2;
    case "4:3":
      return 4 / 3;
    case "16:9":
      return 16 / 9;
    case "original":
      return picture.width / picture.height;
  }
}

/** The largest size of the ratio that fits within the box. */
export function fitRatio(ratio: number, box: Size): Size {
  if (box.width / box.height > ratio) return { width: box.height * ratio, height: box.height };
  return { width: box.width, height: box.width / ratio };
}

/** The crop's zoom: how many times smaller it is than the largest crop of its ratio. */
export function cropZoom(crop: CropRect, picture: Size): number {
  return fitRatio(crop.width / crop.height, picture).width / crop.width;
}

/** Moves the crop back inside the picture (its size already fits). */
export function clampCrop(crop: CropRect, picture: Size): CropRect {
  const width = Math.min(crop.width, picture.width);
  const height = Math.min(crop.height, picture.height);
  return {
    x: Math.min(Math.max(crop.x, 0), picture.width - width),
    y: Math.min(Math.max(crop.y, 0), picture.height - height),
    width,
    height,
  };
}

/**
 * The crop of the ratio at the given zoom (clamped to 1..MAX_ZOOM) whose centre is as near the
 * given centre as the picture allows.
 */
export function cropAt(
  ratio: number,
  zoom: number,
  centre: { x: number; y: number },
  picture: Size,
): CropRect {
  const z = Math.min(Math.max(zoom, 1), MAX_ZOOM);
  const full = fitRatio(ratio, picture);
  const width = full.width / z;
  const height = full.height / z;
  return clampCrop({ x: centre.x - width / 2, y: centre.y - height / 2, width, height }, picture);
}

/** The centred crop of the ratio at zoom 1: where the cropper starts and where a preset starts. */
export function initialCrop(ratio: number, picture: Size): CropRect {
  return cropAt(ratio, 1, { x: picture.width / 2, y: picture.height / 2 }, picture);
}

/** Another preset: the same centre and zoom with the new ratio. */
export function changeRatio(crop: CropRect, ratio: number, picture: Size): CropRect {
  return cropAt(ratio, cropZoom(crop, picture), centreOf(crop), picture);
}

/** The crop moved by (dx, dy) picture pixels, stopping at the picture's edges. */
export function moveCrop(crop: CropRect, dx: number, dy: number, picture: Size): CropRect {
  return clampCrop({ ...crop, x: crop.x + dx, y: crop.y + dy }, picture);
}

/**
 * The crop zoomed by the factor (above 1 zooms in) around a point of the picture, which stays
 * where it is in the crop frame as far as the edges allow.
 */
export function zoomCrop(
  crop: CropRect,
  factor: number,
  focus: { x: number; y: number },
  picture: Size,
): CropRect {
  if (!(factor > 0) || !Number.isFinite(factor)) return crop;
  if (!Number.isFinite(focus.x) || !Number.isFinite(focus.y)) focus = centreOf(crop);
  const ratio = crop.width / crop.height;
  const zoom = Math.min(Math.max(cropZoom(crop, picture) * factor, 1), MAX_ZOOM);
  const width = fitRatio(ratio, picture).width / zoom;
  const k = width / crop.width;
  const x = focus.x - (focus.x - crop.x) * k;
  const y = focus.y - (focus.y - crop.y) * k;
  return clampCrop({ x, y, width, height: width / ratio }, picture);
}

export function centreOf(crop: CropRect): { x: number; y: number } {
  return { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 };
}

/** The crop in whole pixels, still inside the picture and at least one pixel each way. */
export function pixelCrop(crop: CropRect, picture: Size): CropRect {
  const width = Math.max(1, Math.min(Math.round(crop.width), picture.width));
  const height = Math.max(1, Math.min(Math.round(crop.height), picture.height));
  const x = Math.min(Math.max(Math.round(crop.x), 0), picture.width - width);
  const y = Math.min(Math.max(Math.round(crop.y), 0), picture.height - height);
  return { x, y, width, height };
}
