import { type Navigator, type Route, showModalBottomSheet } from "@tavorin/platform/ui";
import { type CSSProperties, type ReactElement, useRef } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import type { TextStyle } from "../styles/text_style.ts";
import { type BuildContext, type ThemeData, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { pressKeys } from "../utils/tap_button.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonCheck } from "./common_check.tsx";
import { useRebuild } from "./use_rebuild.ts";

/** One option of the multiple choice sheet; the sheet flips `ticked` on a tap. */
export class MultiChoiceOption<T = unknown> {
  constructor(
    public value: T,
    public ticked: boolean,
    public label: string,
  ) {}
}

const ROW_DIVIDER = new Color(0xffdadbdb);

/** The frame of a choice sheet: a column on the theme's background above the safe area. */
function sheetStyle(theme: ThemeData): CSSProperties {
  return {
    background: theme.colorScheme.background.toCss(),
    color: theme.colorScheme.onBackground.toCss(),
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    paddingBottom: "env(safe-area-inset-bottom, 0px)",
  };
}

export interface SingleChoiceWidgetProps {
  items: readonly string[];
  onSelected: (index: number) => void;
  itemHeight: number;
}

/** A list of choices with a Cancel row below. */
export function SingleChoiceWidget({ items, onSelected, itemHeight }: SingleChoiceWidgetProps): ReactElement {
  const theme = useTheme();
  const text = TSOffer.common.toCss();
  const row = (key: string, label: string, index: number) => (
    <button
      type="button"
      className="tv-tap"
      key={key}
      data-key={index < 0 ? "k_single_choice_cancel" : "k_single_choice_item"}
      data-index={index}
      onClick={() => onSelected(index)}
      style={{
        width: "100%",
        height: itemHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...text,
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-key="k_single_choice" style={sheetStyle(theme)}>
      {items.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the list's positions
        <div key={i}>
          {row(`row${i}`, label, i)}
          {i < items.length - 1 ? (
            <div style={{ height: 1, margin: "0 6px", background: ROW_DIVIDER.toCss() }} />
          ) : null}
        </div>
      ))}
      <div style={{ height: 5 }} />
      <div style={{ height: 8, background: "rgba(0, 0, 0, 0.45)" }} />
      {row("cancel", SS.o(SSId.light_cancel), -1)}
    </div>
  );
}

export interface MultiChoiceWidgetProps<T = unknown> {
  options: readonly MultiChoiceOption<T>[];
  onConfirm: (ticked: boolean[]) => void;
  onCancel: () => void;
  itemHeight: number;
  title: string;
}

/** One of the two buttons sharing the bottom bar of the multiple choice sheet. */
function barButton(key: string, onClick: () => void, textStyle: TextStyle, label: string): ReactElement {
  return (
    <button
      type="button"
      className="tv-tap"
      data-key={key}
      onClick={onClick}
      style={{
        flex: "1 1 0",
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...textStyle.toCss(),
      }}
    >
      {label}
    </button>
  );
}

/** A titled list of options with check marks, confirmed with OK. */
export function MultiChoiceWidget<T>({
  options,
  onConfirm,
  onCancel,
  itemHeight,
  title,
}: MultiChoiceWidgetProps<T>): ReactElement {
  const theme = useTheme();
  const rebuild = useRebuild();
  // the flags are read once, when the sheet is first shown
  const s = useRef({ count: options.length, ticked: options.map((o) => o.ticked) }).current;
  const divider = theme.dividerColor.toCss();
  const common = TSOffer.common;
  const assist = common.merge({ fontSize: 12, color: theme.colorScheme.onBackground.withOpacity(0.4) });
  const cancelColor = (common.color ?? theme.colorScheme.onBackground).withOpacity(0.5);
  const barHeight = 1.1 * itemHeight;
  const tap = (i: number) =>
    rebuild(() => {
      const option = options[i]!;
      option.ticked = !option.ticked;
      s.ticked[i] = option.ticked;
    });
  return (
    <div data-key="k_multi_choice" style={sheetStyle(theme)}>
      <div
        data-key="k_multi_choice_title"
        style={{
          height: barHeight,
          flex: "none",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderBottom: `0.5px solid ${divider}`,
          ...common.toCss(),
        }}
      >
        {title}
      </div>
      <div style={{ overflowY: "auto", flex: "0 1 auto" }}>
        {options.map((option, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are the list's positions
          <div key={i}>
            {/* biome-ignore lint/a11y/useSemanticElements: a row of the sheet drawn with the kit's own check mark */}
            <div
              role="checkbox"
              aria-checked={s.ticked[i] ?? false}
              tabIndex={0}
              data-key="k_multi_choice_item"
              data-index={i}
              onClick={() => tap(i)}
              onKeyDown={pressKeys(() => tap(i))}
              style={{
                height: itemHeight,
                padding: "0 20px",
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                cursor: "pointer",
              }}
            >
              <span style={assist.toCss()}>{option.label}</span>
              <CommonCheck selected={s.ticked[i] ?? false} />
            </div>
            {i < options.length - 1 ? <div style={{ height: 0.5, background: divider }} /> : null}
          </div>
        ))}
      </div>
      <div style={{ height: 5, flex: "none" }} />
      <div style={{ height: 0.5, flex: "none", background: divider }} />
      <div style={{ height: barHeight, flex: "none", display: "flex", flexDirection: "row" }}>
        {barButton(
          "k_multi_choice_cancel",
          onCancel,
          common.merge({ color: cancelColor }),
          SS.o(SSId.light_cancel),
        )}
        <div style={{ width: 0.5, height: barHeight, background: divider }} />
        {barButton(
          "k_multi_choice_confirm",
          () => onConfirm([...s.ticked]),
          common,
          SS.o(SSId.common_confirm),
        )}
      </div>
    </div>
  );
}

/** Closes the sheet's own route with a result, wherever it stands in the stack. */
function close<T>(nav: Navigator, route: Route<any>, result?: T): void {
  if (route.isCompleted) return;
  if (nav.top === route) nav.pop(result);
  else nav.removeRoute(route, result);
}

function navigatorOf(context: BuildContext): Navigator {
  if (!context.navigator) throw new Error("The choice sheet needs a build context with a navigator");
  return context.navigator;
}

/** Share of the window a standard sheet may take; a scroll-controlled one takes all of it. */
const STANDARD_SHEET_SHARE = 9 / 16;

/**
 * Opens the single choice sheet: resolves with the tapped index, −1 for Cancel, or undefined
 * when the sheet is dismissed otherwise.
 */
export function showSingleChoiceDailog(
  items: readonly string[],
  context: BuildContext,
): Promise<number | undefined> {
  const nav = navigatorOf(context);
  return showModalBottomSheet<number>(nav, (route) => (
    <div style={{ maxHeight: UiUtils.windowHeight * STANDARD_SHEET_SHARE, overflowY: "auto" }}>
      <SingleChoiceWidget items={items} itemHeight={48} onSelected={(i) => close(nav, route, i)} />
    </div>
  ));
}

/**
 * Opens the multiple choice sheet: resolves with the ticked flags, one per option, on OK;
 * undefined on Cancel or any other dismissal.
 */
export function showMultipChoiceDailog<R = boolean[], T = unknown>(
  options: readonly MultiChoiceOption<T>[],
  context: BuildContext,
  title: string,
): Promise<R | undefined> {
  const nav = navigatorOf(context);
  return showModalBottomSheet<R>(nav, (route) => (
    <div style={{ maxHeight: UiUtils.windowHeight, display: "flex", flexDirection: "column" }}>
      <MultiChoiceWidget
        options={options}
        title={title}
        itemHeight={48}
        onConfirm={(ticked) => close(nav, route, ticked as R)}
        onCancel={() => close(nav, route)}
      />
    </div>
  ));
}
