/*
 * Lets the user mark one option of a list and hands it back through the navigator. A tap on a row
 * changes only local state; the choice leaves the page when the check icon pops the route with the
 * matching option, while the back arrow pops with no value. Callers must therefore treat an
 * undefined result as "no choice made".
 */
import {
  assetUrl,
  CommonTitle,
  ListItem,
  ListItemTheme,
  SS,
  SSId,
  TextStyle,
  useTheme,
} from "@tavorin/common_ui";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { HUMIDIFIER_ASSETS } from "../assets.ts";
import { HumidifierIcon } from "../views/icon.tsx";

/**
 * The value identifies the option: it is the row's React key, the test for the marked row and the
 * search key for the result. It must be unique within a list, or two rows would be marked together
 * and only the first could be returned.
 */
export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

/** The option the check icon closes with: the selected one, the first when none is, nothing when none matches. */
export function choiceResult(
  options: readonly ChoiceOption[],
  selected: string | undefined,
): ChoiceOption | undefined {
  if (selected === undefined) return options[0];
  // With values "a" and "b", a selection of "b" returns the second option, while "c" returns
  // undefined, so the page closes without a choice.
  return options.find((o) => o.value === selected);
}

export interface SingleChoicePageProps {
  options: readonly ChoiceOption[];
  selectedValue: string;
  title: string;
  hint: string;
}

/** Picks one option; the back arrow closes without a result, the check icon with the selected option. */
export function SingleChoicePage({
  options,
  selectedValue,
  title,
  hint,
}: SingleChoicePageProps): ReactElement {
  const navigator = useNavigator();
  const theme = useTheme();
  // selectedValue is only the starting point; a different prop on a later render does not move the
  // mark. A starting value that no option has leaves every row unmarked.
  const [selected, setSelected] = useState<string | undefined>(selectedValue);
  const fg = theme.colorScheme.onBackground.toCss();
  return (
    <div
      data-key="k_single_choice_page"
      style={{ minHeight: "100%", background: theme.scaffoldBackgroundColor.toCss(), color: fg }}
    >
      <CommonTitle
        title={title}
        leadingTap={() => navigator.pop()}
        tail={
          <HumidifierIcon
            name="assets/images/checked.png"
            size={24}
            color={theme.colorScheme.onBackground}
            dataKey="k_single_choice_done"
          />
        }
        tailTap={() => navigator.pop(choiceResult(options, selected))}
        tailLabel={SS.o(SSId.common_confirm)}
      />
      <div style={{ padding: 30, fontSize: 14 }}>{hint}</div>
      <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
      {options.map((o) => {
        // Drives both marks of the chosen row, the small arrow and the bold title.
        const on = o.value === selected;
        return (
          <ListItem
            key={o.value}
            height={62}
            showSeparator
            title={o.label}
            head={
              on ? (
                <img
                  src={assetUrl("assets/images/right_arrow_small.png", HUMIDIFIER_ASSETS)}
                  width={14}
                  height={14}
                  alt=""
                  style={{ marginRight: 6 }}
                />
              ) : undefined
            }
            theme={
              new ListItemTheme({
                titleStyle: new TextStyle({
                  color: theme.colorScheme.onBackground,
                  fontSize: 14,
                  fontWeight: on ? 700 : 400,
                }),
              })
            }
            onTap={() => setSelected(o.value)}
          />
        );
      })}
    </div>
  );
}
