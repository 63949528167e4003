/** Height of the top part of the sheet a tap closes: T = (W − 120) / 2 − 50. */
export function sheetTopSpace(windowWidth: number): number {
  return (windowWidth - 120) / 2 - 50;
}
