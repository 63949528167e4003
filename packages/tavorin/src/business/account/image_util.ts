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

export const ImageUtil = {
  /**
   * The cropping step: the square centre of the picture (the cropper of this platform). Answers
   * the given file when it is none; none when the picture cannot be read.
   */
  async cropImage(file: PictureFile | undefined, _title: string): Promise<PictureFile | undefined> {
    if (!file) return file;
    try {
      const img = await loadImage(file);
      const side = Math.min(img.naturalWidth, img.naturalHeight);
      const canvas = document.createElement("canvas");
      canvas.width = side;
      canvas.height = side;
      canvas
        .getContext("2d")
        ?.drawImage(
          img,
          (img.naturalWidth - side) / 2,
          (img.naturalHeight - side) / 2,
          side,
          side,
          0,
          0,
          side,
          side,
        );
      const blob = await canvasBlob(canvas, "image/png", 1);
      return blob ? new File([blob], getFileNameByPath(file.name), { type: "image/png" }) : undefined;
    } catch {
      return undefined;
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
