import { ChangeNotifier } from "@tavorin/platform/notifier";
import type { BaseResData } from "../../service/http/base_res_data.ts";

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One question of the help catalogue. */
export class HelpInfo {
  constructor(
    readonly id: number,
    readonly question: string,
  ) {}

  static fromJson(json: unknown): HelpInfo {
    if (!isMap(json)) throw new TypeError("a help entry must be a map");
    if (typeof json.id !== "number" || !Number.isInteger(json.id))
      throw new TypeError('help "id" must be an int');
    if (typeof json.question !== "string") throw new TypeError('help "question" must be a String');
    return new HelpInfo(json.id, json.question);
  }
}

/** One block of an answer: a picture or a text. */
export class HelpDetailItem {
  constructor(
    readonly type: string,
    readonly data: string,
  ) {}

  get isImage(): boolean {
    return this.type === "image";
  }

  static fromJson(json: unknown): HelpDetailItem {
    if (!isMap(json)) throw new TypeError("an answer block must be a map");
    if (typeof json.order !== "number" || !Number.isInteger(json.order))
      throw new TypeError('answer "order" must be an int');
    if (typeof json.type !== "string" || typeof json.data !== "string")
      throw new TypeError('answer "type" and "data" must be Strings');
    return new HelpDetailItem(json.type, json.data);
  }
}

/** The questions of a help-list reply; an unexpected shape is an error. */
export function helpListOf(data: unknown): { list: HelpInfo[]; hasNext: boolean } {
  if (!isMap(data) || !Array.isArray(data.help_list)) throw new TypeError('"help_list" must be a list');
  return { list: data.help_list.map((e) => HelpInfo.fromJson(e)), hasNext: data.has_next === true };
}

/** The blocks of a help-detail reply, in the order listed. */
export function helpDetailOf(data: unknown): HelpDetailItem[] {
  if (!isMap(data)) return [];
  if (!Array.isArray(data.description)) throw new TypeError('"description" must be a list');
  return data.description.map((e) => HelpDetailItem.fromJson(e));
}

/** A question list loaded page by page: one request at a time, the next page only after "has_next". */
export class PagedHelpList extends ChangeNotifier {
  loading = false;
  hasNext = true;
  page = 0;
  list: HelpInfo[] = [];

  constructor(
    private readonly request: (page: number) => Promise<BaseResData>,
    private readonly onFailure: (res: BaseResData) => void = () => undefined,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (!this.hasNext || this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const res = await this.request(this.page);
      if (res.code === 0) {
        const { list, hasNext } = helpListOf(res.data);
        this.hasNext = hasNext;
        if (hasNext) this.page += 1;
        this.list = [...this.list, ...list];
      } else {
        this.onFailure(res);
      }
    } catch {
      // a reply of an unexpected shape leaves the list as it was
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
