/** One entry of the single-choice page: the value the caller writes and its label. */
export interface ChoiceOption {
  readonly value: string | number;
  readonly label: string;
}
