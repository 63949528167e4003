/*
 * Presents a list of options of which one can be marked, and returns the result through the
 * navigator. A tap on a row changes local state alone; nothing reaches the caller until the check
 * mark pops the page. What is returned is worked out from the marked value at that moment.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import type { ChoiceOption } from "../views/choice_option.ts";
import { ProIcon } from "../views/icon.tsx";

export interface SingleChoicePageProps {
  options: readonly ChoiceOption[];
  /**
   * The value in force when the page opens; undefined marks no row.
   */
  value: string | number | undefined;
  title: string;
  subtitle: string;
}

/** The option the check mark returns: the selected one, the first when none was given, else nothing. */
export function chosenOption(
  options: readonly ChoiceOption[],
  selected: string | number | undefined,
): ChoiceOption | undefined {
  // For an empty list this is undefined as well, so the caller sees the same result as after going
  // back.
  if (selected === undefined || selected === "") return options[0];
  // Strict comparison: a selected "5" does not find an option whose value is the number 5.
  return options.find((o) => o.value === selected);
}

/** Picks one option; the check mark closes the page with it, back closes it with nothing. */
export function SingleChoicePage({ options, value, title, subtitle }: SingleChoicePageProps): ReactElement {
  // The prop is the starting point only; a later change of it does not move the mark.
  const [selected, setSelected] = useState(value);
  const navigator = useNavigator();
  const theme = useTheme();
  const fg = theme.colorScheme.onBackground;
  // Back pops without a result. The check mark can also yield undefined when the marked value is
  // not among the options. With no value given, no row is marked, yet confirming returns the first
  // option.
  return (
    <div
      data-key="k_single_choice_page"
      style={{ minHeight: "100vh", background: theme.scaffoldBackgroundColor.toCss(), color: fg.toCss() }}
    >
      <CommonTitle
        title={title}
        leadingTap={() => navigator.pop()}
        tail={<ProIcon dataKey="k_choice_done" name="assets/images/checked.png" size={22} color={fg} />}
        tailTap={() => navigator.pop(chosenOption(options, selected))}
        tailLabel={SS.o(SSId.common_confirm)}
      />
      <div style={{ padding: 30, fontSize: 14 }}>{subtitle}</div>
      <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
      {options.map((o) => {
        // Uses the same strict comparison as chosenOption, so a marked row is the one returned.
        // The arrow takes 14 pixels plus a margin of 12, and the left padding drops from 32 to 16,
        // which puts a marked label at 42 instead of 32. Row keys are the values as text, so these
        // must differ even after conversion.
        const on = o.value === selected;
        return (
          <button
            key={String(o.value)}
            type="button"
            className="tv-tap"
            data-key="k_choice_row"
            data-selected={on}
            onClick={() => setSelected(o.value)}
            style={{
              width: "100%",
              height: 62,
              display: "flex",
              alignItems: "center",
              padding: `0 32px 0 ${on ? 16 : 32}px`,
              border: "none",
              borderBottom: `1px solid ${theme.dividerColor.toCss()}`,
              background: "transparent",
              color: fg.withOpacity(on ? 1 : 0.5).toCss(),
              fontSize: 14,
              fontWeight: on ? 700 : 400,
              cursor: "pointer",
            }}
          >
            {on ? (
              <ProIcon
                name="assets/images/right_arrow_small.png"
                size={14}
                color={fg}
                style={{ marginRight: 12 }}
              />
            ) : null}
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
