import { type Navigator, PageRoute } from "@tavorin/platform/ui";
import { AppRouterConfig } from "../../common/route/app_router_config.ts";
import { type CropRect, pixelCrop } from "./crop_geometry.ts";
import { CropPage } from "./pages/crop_page.tsx";

/** A picked, cropped or compressed picture. */
export type PictureFile = File;

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("the picture cannot be read"));
    };
    img.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Size that keeps the proportions and makes the smaller side 200 (a smaller image keeps its size). */
export function compressedSize(width: number, height: number, min = 200): { width: number; height: number } {
  const scale = Math.min(1, Math.max(min / width, min / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The file name of a path: the part after the last "/". */
export function getFileNameByPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

/** Draws the crop of the picture on a canvas of the crop's size. */
async function renderCrop(
  img: HTMLImageElement,
  crop: CropRect,
  name: string,
): Promise<PictureFile | undefined> {
  const picture = { width: img.naturalWidth, height: img.naturalHeight };
  const c = pixelCrop(crop, picture);
  const canvas = document.createElement("canvas");
  canvas.width = c.width;
  canvas.height = c.height;
  canvas.getContext("2d")?.drawImage(img, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
  const blob = await canvasBlob(canvas, "image/png", 1);
  return blob ? new File([blob], getFileNameByPath(name), { type: "image/png" }) : undefined;
}

export const ImageUtil = {
  /**
   * The cropping step: the crop page on the app's navigator. Answers the cropped picture, none
   * when the user cancels or the picture cannot be read, the given file when it is none.
   */
  async cropImage(
    file: PictureFile | undefined,
    title: string,
    navigator: Navigator | undefined = AppRouterConfig.navKey.currentState,
  ): Promise<PictureFile | undefined> {
    if (!file) return file;
    if (!navigator) return undefined;
    const url = URL.createObjectURL(file);
    try {
      const img = await loadImage(file);
      const picture = { width: img.naturalWidth, height: img.naturalHeight };
      if (picture.width < 1 || picture.height < 1) return undefined;
      const crop = await navigator.push<CropRect | undefined>(
        new PageRoute(() => (
          <CropPage src={url} picture={picture} title={title} onDone={(c) => navigator.pop(c)} />
        )),
      );
      return crop ? await renderCrop(img, crop, file.name) : undefined;
    } catch {
      return undefined;
    } finally {
      URL.revokeObjectURL(url);
    }
  },

  /** JPEG at quality 95, scaled down to the smallest size with both sides at least 200, no metadata. */
  async compress(file: PictureFile): Promise<PictureFile | undefined> {
    try {
      const img = await loadImage(file);
      const size = compressedSize(img.naturalWidth, img.naturalHeight);
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      canvas.getContext("2d")?.drawImage(img, 0, 0, size.width, size.height);
      const blob = await canvasBlob(canvas, "image/jpeg", 0.95);
      return blob
        ? new File([blob], `avatar_temp_${getFileNameByPath(file.name)}`, { type: "image/jpeg" })
        : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Opens the system picker for one picture (the camera when `camera` is set). */
export function pickImage(camera: boolean): Promise<PictureFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (camera) input.setAttribute("capture", "environment");
    input.onchange = () => resolve(input.files?.[0] ?? undefined);
    input.addEventListener("cancel", () => resolve(undefined));
    input.click();
  });
}
