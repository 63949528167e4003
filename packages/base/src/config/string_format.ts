import { textForm } from "../util/text_form.ts";

const PLACEHOLDER = /(%s\d+)|(\{\d+\})/g;

export class StringFormat {
  private constructor() {}

  /**
   * Fills "%s<digits>" and "{<digits>}" placeholders in order of appearance with
   * the values (the digits are not an index). Too few values is a range error.
   */
  static format(template: string, values: readonly unknown[]): string {
    let i = 0;
    return template.replace(PLACEHOLDER, () => {
      if (i >= values.length) {
        throw new RangeError(`RangeError (index): Index out of range: no value for placeholder ${i}`);
      }
      return textForm(values[i++]);
    });
  }
}
