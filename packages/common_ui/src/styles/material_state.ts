/** Interaction states of a control. */
export type MaterialState = "selected" | "disabled" | "hovered" | "focused" | "pressed";

/** A value that depends on the interaction states of a control. */
export interface MaterialStateProperty<T> {
  resolve(states: ReadonlySet<MaterialState>): T | null | undefined;
}

export const MaterialStateProperty = {
  resolveWith<T>(fn: (states: ReadonlySet<MaterialState>) => T | null | undefined): MaterialStateProperty<T> {
    return { resolve: fn };
  },
  all<T>(value: T): MaterialStateProperty<T> {
    return { resolve: () => value };
  },
};
