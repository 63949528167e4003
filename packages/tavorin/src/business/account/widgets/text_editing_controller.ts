import { ChangeNotifier } from "@tavorin/platform/notifier";

/** Holds the text of a field; a page sets it to change what the field shows. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}
