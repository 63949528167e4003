/*
 * Lets the user pick an hour and a minute on two scrolling wheels and passes the result to the
 * caller as a Date. The picker holds the single current Date; each wheel gets its number from it
 * and reports a new one through onChange, which replaces the Date and re-renders both wheels. A
 * wheel keeps no value of its own, only a scroll position that is brought in line with the value
 * it is given. Nothing reaches the caller until OK; Cancel passes no value.
 */
import { SS, SSId, TSOffer, useTheme } from "@tavorin/common_ui";
import { clock } from "@tavorin/platform/device";
import { type ReactElement, useEffect, useRef, useState } from "react";

/**
 * Height of one row in pixels. The scroll arithmetic, the wheel's height and padding, and the
 * position of the centre band all derive from it, so they have to change together.
 */
const ITEM = 40;
const pad2 = (n: number) => String(n).padStart(2, "0");

/** One wheel: the values scroll under a centre band; a tap or a scroll that settles picks one. */
function Wheel({
  count,
  value,
  onChange,
  dataKey,
}: {
  count: number;
  value: number;
  onChange: (v: number) => void;
  dataKey: string;
}): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const theme = useTheme();
  useEffect(() => {
    const el = ref.current;
    // Scrolls only when the nearest row is not already the value. After a user's own scroll the
    // row matches, so the wheel is not pulled from under the finger; after a tap, a key or the
    // first render it moves. For value 7 the target is 280.
    if (el && Math.round(el.scrollTop / ITEM) !== value) el.scrollTop = value * ITEM;
  }, [value]);
  return (
    <div
      ref={ref}
      data-key={dataKey}
      role="listbox"
      tabIndex={0}
      aria-activedescendant={`${dataKey}_${value}`}
      onScroll={(e) => {
        // The nearest row is the picked one: 290 / 40 rounds to 7, 300 / 40 to 8. Values outside
        // the list, as an elastic overscroll can give, are ignored, and an unchanged row reports
        // nothing, which also stops the effect's own scrolling from echoing back.
        const i = Math.round(e.currentTarget.scrollTop / ITEM);
        if (i !== value && i >= 0 && i < count) onChange(i);
      }}
      onKeyDown={(e) => {
        // The arrows stop at the ends instead of wrapping: 23 stays 23 on the hour wheel.
        if (e.key === "ArrowDown") onChange(Math.min(count - 1, value + 1));
        else if (e.key === "ArrowUp") onChange(Math.max(0, value - 1));
        else return;
        // Keeps the browser from also scrolling the box for the same key press.
        e.preventDefault();
      }}
      style={{
        height: ITEM * 5,
        width: 80,
        overflowY: "auto",
        scrollSnapType: "y mandatory",
        padding: `${ITEM * 2}px 0`,
        boxSizing: "border-box",
        scrollbarWidth: "none",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's positions are its values
          key={i}
          id={`${dataKey}_${i}`}
          role="option"
          aria-selected={i === value}
          tabIndex={-1}
          data-value={i}
          onClick={() => onChange(i)}
          onKeyDown={() => {}}
          style={{
            height: ITEM,
            lineHeight: `${ITEM}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: i === value ? 20 : 16,
            color: theme.colorScheme.onBackground.withOpacity(i === value ? 1 : 0.35).toCss(),
            cursor: "pointer",
          }}
        >
          {pad2(i)}
        </div>
      ))}
    </div>
  );
}

/** The time picker sheet: hours and minutes (24 h), Cancel and OK. */
export function CustomTimePickerWidget({
  initDateTime,
  title,
  onCancel,
  onConfirm,
}: {
  initDateTime?: Date;
  title: string;
  onCancel: () => void;
  onConfirm: (at: Date) => void;
}): ReactElement {
  const theme = useTheme();
  // The start is read once, on mount; a later change of initDateTime does not move the wheels.
  const [curr, setCurr] = useState(() => initDateTime ?? new Date(clock().now()));
  const set = (hour: number, minute: number) => {
    // A copy is changed because React compares state by identity, and altering the old Date in
    // place would not redraw the wheels. Seconds and milliseconds are not touched: at 07:30:15,
    // turning the hour wheel to 8 gives 08:30:15.
    const next = new Date(curr);
    next.setHours(hour, minute);
    setCurr(next);
  };
  const divider = theme.colorScheme.onBackground.withOpacity(0.1).toCss();
  const button = { flex: 1, height: 48, fontSize: 14, ...TSOffer.common.toCss() } as const;
  return (
    <div
      data-key="k_time_picker"
      style={{ background: theme.dialogBackgroundColor.toCss(), borderRadius: "12px 12px 0 0" }}
    >
      <div style={{ height: 48, lineHeight: "48px", textAlign: "center", fontSize: 14 }}>{title}</div>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 12,
          position: "relative",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 24,
            right: 24,
            top: ITEM * 2,
            height: ITEM,
            borderTop: `1px solid ${divider}`,
            borderBottom: `1px solid ${divider}`,
            pointerEvents: "none",
          }}
        />
        <Wheel
          dataKey="k_picker_hour"
          count={24}
          value={curr.getHours()}
          onChange={(h) => set(h, curr.getMinutes())}
        />
        <span style={{ fontSize: 20 }}>:</span>
        <Wheel
          dataKey="k_picker_minute"
          count={60}
          value={curr.getMinutes()}
          onChange={(m) => set(curr.getHours(), m)}
        />
      </div>
      <div style={{ height: 1, background: divider, marginTop: 8 }} />
      <div style={{ display: "flex" }}>
        <button
          type="button"
          className="tv-tap"
          data-key="k_picker_cancel"
          style={{ ...button, textAlign: "center" }}
          onClick={onCancel}
        >
          {SS.o(SSId.light_cancel)}
        </button>
        <div style={{ width: 1, background: divider }} />
        <button
          type="button"
          className="tv-tap"
          data-key="k_picker_ok"
          style={{ ...button, textAlign: "center" }}
          onClick={() => onConfirm(curr)}
        >
          {SS.o(SSId.light_confirm)}
        </button>
      </div>
    </div>
  );
}
