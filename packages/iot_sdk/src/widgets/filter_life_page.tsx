import { SS, SSId } from "@tavorin/common_ui/message";
import {
  type BuildContext,
  CENTRED_COLUMN,
  Color,
  Colors,
  EdgeInsets,
  fontStack,
  isDarkTheme,
  type ThemeData,
  TSOffer,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { UiUtils } from "@tavorin/common_ui/utils";
import {
  CommonAlertDialog,
  CommonButton,
  CommonDividerDialog,
  CommonTitle,
} from "@tavorin/common_ui/widgets";
import type { CSSProperties, ReactElement } from "react";

/** The packages that show the filter's remaining life; each keeps its own look below. */
export type FilterLifeCopy = "m31" | "m32" | "m34" | "m33";

/** The ring's, the texts' and the button's colours in the theme in force. */
export interface FilterLifeColours {
  green: Color;
  red: Color;
  /** The used part of the ring. */
  track: Color;
  /** The page's background. */
  page: Color;
  /** The page's text colour; undefined keeps the styles' own. */
  text?: Color;
  /** The reset button's colours; undefined keeps the kit's. */
  button?: { background?: Color; text?: Color };
  /** The left button of the confirmation. */
  dialogLeft?: Color;
}

/** Where a copy's elements are found (tests and browser tests): a data key, a class name or both. */
export interface FilterLifeMarks {
  page?: string;
  ring?: string;
  arc?: string;
  number?: string;
  left?: string;
  hint?: string;
  reset?: string;
  /** Class names of the page, the number, the left line and the hint. */
  classPrefix?: string;
}

/** A text of the page: a kit text, or an id of the package's own library (looked up by the page's caller). */
export type FilterLifeText = SSId | string;

/**
 * The page's texts. `left` takes the percent; `fresh` and `worn` (the line below `left`, above and below
 * 11 %; absent, none shows) take the days when they say so.
 */
export interface FilterLifeTexts {
  title: FilterLifeText;
  left: FilterLifeText;
  worn?: FilterLifeText;
  fresh?: FilterLifeText;
  withDays: boolean;
  button: FilterLifeText;
  dialogTitle: FilterLifeText;
  dialogContent: FilterLifeText;
}

/**
 * How one package shows the filter page.
 * - `ringSide`: the ring's side for the screen;
 * - `stroke`: the ring's width (a 22nd of its side when absent);
 * - `numberStyle`: the number in the ring;
 * - `leftStyle` / `hintStyle`: the remaining-life line and the line below it;
 * - `button`: the reset button's shape and margin (the kit's margin when absent);
 * - `confirm`: the confirmation, a divider dialog or an alert with the kit's texts;
 * - `pageStyle`: the page's height rule.
 */
export interface FilterLifeBehaviour {
  readonly ringSide: () => number;
  readonly stroke?: number;
  readonly colours: (theme: ThemeData) => FilterLifeColours;
  readonly numberStyle: CSSProperties;
  readonly leftStyle: CSSProperties;
  readonly hintStyle: (theme: ThemeData) => CSSProperties;
  readonly button: { circle: boolean; margin?: EdgeInsets };
  readonly confirm: "divider" | "alert";
  readonly pageStyle: CSSProperties;
  readonly marks: FilterLifeMarks;
  readonly texts: FilterLifeTexts;
}

const GREEN = new Color(0xff6bc024);
const RED = new Color(0xffc02446);
/** Latin in GilroyMedium, every other script in the kit's text family. */
const GILROY_MEDIUM = fontStack("GilroyMedium");
const screenRing = () => (UiUtils.windowWidth * 110) / 360;
const big: CSSProperties = { fontSize: 45, fontWeight: 400 };
const OWN_TEXTS: FilterLifeTexts = {
  title: "airpurifier_filter",
  left: SSId.filter_left_percent,
  worn: "replace_filter",
  withDays: false,
  button: "reset_filter",
  dialogTitle: "reset_filter",
  dialogContent: "reset_filter_desc",
};

/** Every package's filter page. */
export const FILTER_LIFE_COPIES: Readonly<Record<FilterLifeCopy, FilterLifeBehaviour>> = {
  m31: {
    ringSide: () => (Math.min(globalThis.innerWidth ?? 360, 480) * 110) / 360,
    colours: (theme) => ({
      green: GREEN,
      red: RED,
      track: theme.colorScheme.onBackground.withOpacity(0.2),
      page: theme.scaffoldBackgroundColor,
      dialogLeft: Colors.black,
    }),
    numberStyle: big,
    leftStyle: { marginTop: 14, fontSize: 16, textAlign: "center" },
    hintStyle: () => ({ marginTop: 14, textAlign: "center", ...TSOffer.common.toCss() }),
    button: { circle: false, margin: EdgeInsets.fromLTRB(30, 0, 30, 40) },
    confirm: "divider",
    pageStyle: { height: "100%" },
    marks: { reset: "k_m31_reset_filter", classPrefix: "m31-filter" },
    texts: { ...OWN_TEXTS, left: "filter_percent_desc", fresh: "filter_remaining_life", withDays: true },
  },
  m32: {
    ringSide: screenRing,
    colours: (theme) => {
      // the m32 pages' own palette
      const dark = isDarkTheme(theme);
      const text = dark ? theme.colorScheme.onBackground : new Color(0xff15151a);
      const sheet = dark ? new Color(0xff1c1c1e) : Colors.white;
      return {
        green: GREEN,
        red: RED,
        track: dark ? new Color(0xff3a3a3c) : new Color(0xffe8e8e8),
        page: sheet,
        button: dark ? { background: theme.dialogBackgroundColor, text } : { background: text, text: sheet },
        dialogLeft: text,
      };
    },
    numberStyle: big,
    leftStyle: { marginTop: 14, fontSize: 16, textAlign: "center" },
    hintStyle: (theme) => ({
      marginTop: 14,
      textAlign: "center",
      ...TSOffer.common.toCss(),
      color: (isDarkTheme(theme) ? theme.colorScheme.onBackground : new Color(0xff15151a)).toCss(),
    }),
    button: { circle: true, margin: EdgeInsets.fromLTRB(30, 0, 30, 40) },
    confirm: "divider",
    pageStyle: { minHeight: "100%" },
    marks: {
      page: "k_m32_filter_page",
      number: "k_m32_filter_number",
      left: "k_m32_filter_percent",
      reset: "k_m32_filter_reset",
    },
    texts: OWN_TEXTS,
  },
  m34: {
    ringSide: screenRing,
    colours: (theme) => ({
      green: GREEN,
      red: RED,
      track: new Color(0xffe8e8e8),
      page: theme.scaffoldBackgroundColor,
      text: theme.colorScheme.onBackground,
      // black in the light theme; the kit's theme colours in the dark one, where black would not show
      button: isDarkTheme(theme) ? undefined : { background: Colors.black, text: Colors.white },
      dialogLeft: Colors.black,
    }),
    numberStyle: big,
    leftStyle: { marginTop: 20, fontSize: 16 },
    hintStyle: () => ({ marginTop: 8, fontSize: 14 }),
    button: { circle: true },
    confirm: "divider",
    pageStyle: { height: "100%" },
    marks: {
      page: "k_m34_filter_page",
      ring: "k_m34_ring",
      number: "k_m34_ring_number",
      left: "k_m34_filter_left",
      hint: "k_m34_replace",
      reset: "k_m34_reset_filter",
    },
    texts: OWN_TEXTS,
  },
  m33: {
    ringSide: () => 100,
    stroke: 6,
    colours: (theme) => ({
      green: GREEN,
      red: RED,
      track: theme.colorScheme.onBackground.withOpacity(0.2),
      page: theme.scaffoldBackgroundColor,
      text: theme.colorScheme.onBackground,
    }),
    numberStyle: { fontFamily: GILROY_MEDIUM, fontSize: 40 },
    leftStyle: { marginTop: 20, fontFamily: GILROY_MEDIUM, fontSize: 16, fontWeight: 500 },
    hintStyle: () => ({ fontFamily: GILROY_MEDIUM, fontSize: 14, fontWeight: 500 }),
    button: { circle: true, margin: EdgeInsets.fromLTRB(18, 10, 18, 40) },
    confirm: "alert",
    pageStyle: { minHeight: "100vh" },
    marks: {
      page: "k_filter_reset_page",
      arc: "k_filter_ring",
      number: "k_filter_percent",
      hint: "k_filter_days",
      reset: "k_filter_reset",
    },
    texts: {
      title: SSId.airpurifier_filter,
      left: SSId.filter_left_percent,
      worn: SSId.filter_left_days,
      fresh: SSId.filter_left_days,
      withDays: true,
      button: SSId.filter_reset_title,
      dialogTitle: SSId.filter_reset_title,
      dialogContent: SSId.filter_reset_text,
    },
  },
};

/** One arc of the ring in radians: its start (0 is three o'clock) and its clockwise sweep. */
export interface RingArc {
  start: number;
  sweep: number;
}

/**
 * The ring for a remaining share (0 to 1): the used part (track) clockwise from the top, then the
 * remaining part ending at the top; an empty part is absent.
 */
export function filterRingArcs(progress: number): { track?: RingArc; remaining?: RingArc } {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const start = -Math.PI / 2;
  const used = 2 * Math.PI * (1 - p);
  return {
    track: p < 1 ? { start, sweep: used } : undefined,
    remaining: p > 0 ? { start: start + used, sweep: 2 * Math.PI * p } : undefined,
  };
}

/** The ring's colour: green above a tenth, else red. */
export function filterRingIsGreen(percent: number): boolean {
  return percent / 100 > 0.1;
}

/** An SVG path of an arc; a whole circle is drawn as two halves. */
export function arcPath(cx: number, cy: number, r: number, { start, sweep }: RingArc): string {
  const at = (a: number) => `${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)}`;
  if (sweep >= 2 * Math.PI - 1e-9) {
    return `M ${at(start)} A ${r} ${r} 0 1 1 ${at(start + Math.PI)} A ${r} ${r} 0 1 1 ${at(start)}`;
  }
  return `M ${at(start)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`;
}

export interface FilterLifePageProps {
  copy: FilterLifeBehaviour;
  /** Remaining life in percent as the device gives it. */
  percent: number;
  /** The days the texts that take them show. */
  days?: number;
  /** The package's own texts by id; the kit's texts need none. */
  lookup?: (id: string, insert?: readonly unknown[]) => string;
  /** Runs once the user confirmed the reset. */
  onReset: () => void;
}

function marked(
  marks: FilterLifeMarks,
  part: keyof FilterLifeMarks,
): { "data-key"?: string; className?: string } {
  const cls = part === "page" || part === "number" || part === "left" || part === "hint";
  const suffix = { page: "page", number: "number", left: "percent", hint: "hint" } as Record<string, string>;
  return {
    "data-key": marks[part],
    className: cls && marks.classPrefix ? `${marks.classPrefix}-${suffix[part]}` : undefined,
  };
}

async function confirmReset(
  copy: FilterLifeBehaviour,
  context: BuildContext,
  dialog: { title: string; content: string },
  left: Color | undefined,
): Promise<boolean> {
  let confirmed = false;
  if (copy.confirm === "alert") {
    await new CommonAlertDialog(
      () => {
        confirmed = true;
      },
      SS.o(SSId.common_confirm),
      { title: dialog.title, content: dialog.content, leftText: SS.o(SSId.light_cancel), minHeight: 44 },
    ).show(context);
    return confirmed;
  }
  await CommonDividerDialog.normal({
    title: dialog.title,
    content: dialog.content,
    leftButtonTextColor: left,
    rightCallback: (ctx) => {
      confirmed = true;
      (ctx.navigator ?? context.navigator)?.pop(true);
    },
  }).show(context);
  return confirmed;
}

/** The filter's remaining life as a ring with its number, two lines of text and the reset. */
export function FilterLifePage(props: FilterLifePageProps): ReactElement {
  const { copy, percent, onReset } = props;
  const { texts } = copy;
  const text = (t: FilterLifeText | undefined, insert?: readonly unknown[]) =>
    t === undefined ? undefined : typeof t === "string" ? (props.lookup?.(t, insert) ?? t) : SS.o(t, insert);
  const worn = percent < 11;
  const days = texts.withDays ? [props.days ?? 0] : undefined;
  const hint = text(worn ? texts.worn : texts.fresh, days);
  const dialog = { title: text(texts.dialogTitle) ?? "", content: text(texts.dialogContent) ?? "" };
  const theme = useTheme();
  const context = useBuildContext();
  const colours = copy.colours(theme);
  const marks = copy.marks;
  const ringColour = (filterRingIsGreen(percent) ? colours.green : colours.red).toCss();
  const lineColour = (worn ? colours.red : colours.green).toCss();
  const side = copy.ringSide();
  const stroke = copy.stroke ?? side / 22;
  const r = (side - stroke) / 2;
  const arcs = filterRingArcs(percent / 100);
  const reset = async () => {
    if (await confirmReset(copy, context, dialog, colours.dialogLeft)) onReset();
  };
  return (
    <div
      {...marked(marks, "page")}
      style={{
        ...copy.pageStyle,
        display: "flex",
        flexDirection: "column",
        background: colours.page.toCss(),
        color: colours.text?.toCss(),
      }}
    >
      <CommonTitle title={text(texts.title)} />
      <div
        style={{
          ...CENTRED_COLUMN,
          margin: "0 20px",
        }}
      >
        <div data-key={marks.ring} style={{ position: "relative", width: side, height: side }}>
          <svg width={side} height={side} aria-hidden="true" style={{ display: "block" }}>
            {arcs.track ? (
              <path
                d={arcPath(side / 2, side / 2, r, arcs.track)}
                stroke={colours.track.toCss()}
                strokeWidth={stroke}
                fill="none"
              />
            ) : null}
            {arcs.remaining ? (
              <path
                data-key={marks.arc}
                d={arcPath(side / 2, side / 2, r, arcs.remaining)}
                stroke={ringColour}
                strokeWidth={stroke}
                fill="none"
              />
            ) : null}
          </svg>
          <span
            {...marked(marks, "number")}
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...copy.numberStyle,
              color: ringColour,
            }}
          >
            {percent}
          </span>
        </div>
        <div {...marked(marks, "left")} style={{ ...copy.leftStyle, color: lineColour }}>
          {text(texts.left, [percent])}
        </div>
        {hint !== undefined ? (
          <div {...marked(marks, "hint")} style={copy.hintStyle(theme)}>
            {hint}
          </div>
        ) : null}
      </div>
      <CommonButton
        dataKey={marks.reset}
        text={text(texts.button) ?? ""}
        circle={copy.button.circle}
        backgroundColor={colours.button?.background}
        textColor={colours.button?.text}
        margin={copy.button.margin}
        onTap={() => void reset()}
      />
    </div>
  );
}
