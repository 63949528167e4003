import { AccountManager } from "@tavorin/account_service";
import { maskText } from "@tavorin/base";
import { SSId } from "@tavorin/common_ui/message";
import { LogManager } from "@tavorin/log_plugin";
import { fileSystem } from "@tavorin/platform/storage";
import { createZip, readZip } from "@tavorin/platform/zip";
import { StringUtil } from "../../utils/string_util.ts";

/** The kinds of feedback; the index is the number sent as "type". */
export class FeedbackType {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  static readonly device = new FeedbackType("device", 0);
  static readonly app = new FeedbackType("app", 1);
  static readonly values: readonly FeedbackType[] = [FeedbackType.device, FeedbackType.app];
  toString(): string {
    return `FeedbackType.${this.name}`;
  }
}

export const PROBLEM_MAX = 150;
export const MAX_PICTURES = 3;
/** Longest side and byte size a feedback picture is brought down to. */
export const PICTURE_MAX_SIDE = 1600;
export const PICTURE_MAX_BYTES = 1024 * 1024;

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Characters as the user sees them. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` characters as the user sees them. */
export function cutGraphemes(text: string, max = PROBLEM_MAX): string {
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, max).join("");
}

/** The first failed check of a submission, in order; none when it may be sent. */
export function feedbackError(login: boolean, email: string, problem: string): SSId | undefined {
  if (!login) return SSId.toast_un_login;
  if (email === "") return SSId.a_enter_email;
  if (!StringUtil.isEmail(email)) return SSId.a_email_error;
  if (problem === "") return SSId.toast_qc_null;
  return undefined;
}

function randomName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

/**
 * A picked picture as it is sent: drawn again without its metadata (place, camera, time), its
 * longest side at most 1600, at most 1 MB; saved in the temporary folder. Fails for a file that is
 * not a readable picture.
 */
export async function preparePicture(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  let width = Math.max(1, Math.round(bitmap.width * scale));
  let height = Math.max(1, Math.round(bitmap.height * scale));
  let out: Blob | null = null;
  for (let attempt = 0; attempt < 6; attempt++) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("the picture cannot be drawn");
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    out = await canvasBlob(canvas, 0.85);
    if (out && out.size <= PICTURE_MAX_BYTES) break;
    width = Math.max(1, Math.round(width * 0.75));
    height = Math.max(1, Math.round(height * 0.75));
  }
  bitmap.close();
  if (!out || out.size > PICTURE_MAX_BYTES) throw new Error("the picture cannot be made small enough");
  const fs = fileSystem();
  const path = `${await fs.temporaryDirectory()}/feedback/${randomName()}.jpg`;
  await fs.writeBytes(path, new Uint8Array(await out.arrayBuffer()));
  return path;
}

/** Every secret of a log text masked, the account's own pass token included. */
export function cleanLogText(
  text: string,
  token: string | undefined = AccountManager.instance.token,
): string {
  let out = maskText(text);
  if (token && token.length >= 6) out = out.split(token).join("***");
  return out;
}

/** The native log archive with the secrets of every entry masked; its path. */
export async function feedbackLogArchive(): Promise<string> {
  const fs = fileSystem();
  const raw = await LogManager.getNativeZipFile();
  const entries = readZip(await fs.readBytes(raw)).map((e) => ({
    name: e.name,
    data: new TextEncoder().encode(cleanLogText(new TextDecoder().decode(e.data))),
  }));
  const path = `${await fs.temporaryDirectory()}/feedback/log.zip`;
  await fs.writeBytes(path, createZip(entries));
  return path;
}
