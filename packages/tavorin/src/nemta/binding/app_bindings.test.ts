/*
 * Checks the app's host bindings from the script's side: short snippets run in a binding engine,
 * and tables compare what comes back, whether value, view or error, with an expected text or
 * pattern. Each block makes one engine while the tests are collected and shares it among its rows,
 * so globals declared up front or changed by an earlier row are still there for later ones. A few
 * tests skip the text form and look at host objects or a binding's members directly.
 */
import { setPrintHandler } from "@tavorin/base";
import { EdgeInsets, SS, SSId } from "@tavorin/common_ui";
import { NMError } from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { ViewNode } from "./host_object.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

/** The text form of what a script gives, or the error code and message. */
function run(e: ReturnType<typeof bindingEngine>, code: string): string {
  try {
    const v = e.run(code);
    if (v instanceof ViewNode) return `view ${v.typeId}`;
    if (v instanceof EdgeInsets) return `insets ${v.left},${v.top},${v.right},${v.bottom}`;
    if (Array.isArray(v)) return `list ${v.map(String).join(",")}`;
    // The text keeps the number kind apart: a script double prints as 42.0, where a plain JS
    // number would print 42. Expected texts such as "ok 100" and "ok 100.0" therefore tell an int
    // from a double.
    return `ok ${String(v)}`;
  } catch (error) {
    // Script errors become text led by their code, which is what patterns starting with extern: or
    // undefined: match. Any other error is rethrown, so it fails the row instead of being
    // compared.
    if (error instanceof NMError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

/**
 * Functions tagged with a callback type, for views that demand one; a row below shows an untagged
 * function refused as onChanged. They live in the engine that ran this source, so each block that
 * uses them runs it on its own engine.
 */
const cb =
  "fun[VoidCallback] tap() {}\nfun[ValueChanged] changed(v) {}\nfun[IntegerCallback] hours(h) {}\nfun[OnValueChanged] picked(i) {}\n";

describe("title, button, list and switch views", () => {
  const e = bindingEngine();
  e.run(cb);
  // The rows separate an omitted argument from an explicit null: leadingIconSize falls back to
  // 22.0 when left out but stays null when null is passed. An int is refused where a double is
  // declared, a missing positional argument gives a RangeError, and an unknown named argument such
  // as colour is ignored.
  it.each([
    ["CommonTitle().height", "ok 42.0"],
    ["CommonTitle().leadingIconSize", "ok 22.0"],
    ["CommonTitle(leadingIconSize: null).leadingIconSize", "ok null"],
    ["CommonTitle().hideBack", "ok false"],
    ["CommonTitle(height: 42)", /extern: .*'double' of 'height'/],
    ["CommonTitle(key: Key('t')).key", /undefined: Undefined identifier \[key\]/],
    ["CommonTitle(leadingTap: tap)", "view CommonTitle"],
    ["CommonButton(onTap: tap)", /extern: RangeError/],
    ["CommonButton('Go', tap).onTap", "ok null"],
    ["CommonButton('Go').margin", "insets 18,10,18,20"],
    ["CommonButton('Go').text", "ok Go"],
    ["ListItem(value: 'v', subtitle: 's')", /extern: .*'String' of 'title'/],
    ["ListItem(title: 't').showArrow", "ok false"],
    ["ListItem(title: 't').height", "ok null"],
    ["ListItem(title: 't', colour: 1)", "view ListItem"],
    ["SwitchItem()", /'image'/],
    ["VerticalSwitchItem(imageSrc: 'a', title: 't', value: true)", /'onChanged'/],
    [
      "fun plain(v) {}\nVerticalSwitchItem(imageSrc: 'a', title: 't', value: true, onChanged: plain)",
      /'ValueChanged' of 'onChanged'/,
    ],
    ["VerticalSwitchItem(imageSrc: 'a', title: 't', value: true, onChanged: changed).value", "ok true"],
    ["VelkoSwitch()", "view VelkoSwitch"],
    ["VelkoSwitch().value", /undefined: Undefined identifier \[value\]/],
    ["VelkoSwitch.adaptive", /undefined/],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    // A string must equal the whole text, while a pattern needs to match only part of it, so error
    // rows need not repeat the full message.
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });

  it("a script-made switch is off without a value", () => {
    // Looks at the host node's props, because the script itself cannot read value from this view:
    // the table above expects an undefined identifier for it.
    expect((e.run("VelkoSwitch(value: null)") as ViewNode).props.value).toBe(false);
  });
});

describe("dialog, battery and wave views", () => {
  const e = bindingEngine();
  e.run(cb);
  // The colour rows print the number in decimal, so 0xfff44336 is expected as "ok 4294198070". The
  // one-button dialog hands its buttonTextColor back as rightButtonTextColor and leaves
  // leftButtonText null.
  it.each([
    ["CommonDividerDialog.normal().barrierDismissible", "ok true"],
    ["CommonDividerDialog.normal().title", "ok null"],
    ["CommonDividerDialog.normal().useLoadingAnim", "ok false"],
    [
      "CommonDividerDialog.oneButton(buttonTextColor: Colors.red).rightButtonTextColor.value",
      `ok ${0xfff44336}`,
    ],
    ["CommonDividerDialog.oneButton(contentPadding: EdgeInsets.all(1.0)).leftButtonText", "ok null"],
    ["CommonDividerDialog.normal().show()", /extern: RangeError/],
    ["CommonWaitDialog(show: true, content: 'x')", /extern: RangeError/],
    ["CommonWaitDialog(false, 'wait').show", "ok false"],
    ["BatteryLevelWidget()", /'getTitle'/],
    ["BatteryLevelWidget(getTitle: tap).level", "ok null"],
    ["BatteryLevelWidget(getTitle: tap).build", /undefined: Undefined identifier \[build\]/],
    ["WaveWidget().speed", "ok 1"],
    ["WaveWidget().height", "ok 200.0"],
    ["WaveWidget().amplitude", "ok 30.0"],
    ["WaveWidget(speed: 2.0)", /'int' of 'speed'/],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });
});

describe("control views", () => {
  const e = bindingEngine();
  // cd is declared once here and read by the rows below, so this has to run before them; it uses
  // hours from the callback source in the same run.
  e.run(
    `${cb}var cd = CountdownWidget(width: 300.0, value: 90, callback: hours, active: true, subTitle: 's')`,
  );
  // The countdown rows show minutes rounded up to hours: 60 gives 1, 61 gives 2 and 150 gives 3.
  // The index is that of the first option in 0,1,2,4,8 not below the hour, so 150 gives index 3
  // (option 4), while 481 rounds up to 9, past the last option, and raises an error.
  it.each([
    ["cd.height", "ok 0.0"],
    ["cd.padding", "insets 31,18.5,31,15"],
    ["cd.values", "list 0,1,2,4,8"],
    ["[cd.getShowHour(0), cd.getShowHour(60), cd.getShowHour(61), cd.getShowHour(150)]", "list 0,1,2,3"],
    ["[cd.getValueIndex(0), cd.getValueIndex(90), cd.getValueIndex(150)]", "list 0,2,3"],
    ["cd.getValueIndex(481)", /can't find value index,showHour=9/],
    ["cd.getIndexValue(3)", "ok 4"],
    ["cd.getIndexValue(5)", /extern: RangeError/],
    ["cd.key", /undefined/],
    ["CustomSliderWidget(sliderValue: 1.0, color: Colors.red).divisions", "ok 100"],
    ["CustomSliderWidget(sliderValue: 1.0, color: Colors.red).max", "ok 100.0"],
    ["CustomSliderWidget(sliderValue: 1.0, color: Colors.red, divisions: 100.0)", /'int' of 'divisions'/],
    [
      "PowerModeControlBar(onChanged: picked, selectIndex: 0, items: ['a'], height: 50.0, powerIcon: 'p', onPowerClick: tap, frameShowCount: 3.0).margin",
      "insets 20,0,20,0",
    ],
    [
      "PowerModeControlBar(onChanged: picked, selectIndex: 0, items: ['a', 1], height: 50.0, powerIcon: 'p', onPowerClick: tap, frameShowCount: 3.0)",
      /'String' of 'items\[1\]'/,
    ],
    ["NightLightWidget()", /'Color' of 'color'/],
    ["NightLightWidget(color: Colors.red).color.value", `ok ${0xfff44336}`],
    ["NightLightColorSaveList(saver: 1, colors: 2)", /'ColorsSaver' of 'saver'/],
    [
      "fun[GetValue] v() {}\nfun plain(a, b) {}\nColorPickerSheet(getColor: v, getColors: v, setRGB: plain, getIndex: v, setColor: v, setIndex: v)",
      /'SaverCallback' of 'setRGB'/,
    ],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });

  it("onPress hands the hours of the option to the callback", () => {
    // got starts at -1, a value no option has, so a callback that never ran could not pass for a
    // result.
    e.run(
      "var got = -1\nfun[IntegerCallback] keep(h) { got = h }\nvar cd2 = CountdownWidget(width: 1.0, value: 0, callback: keep, active: true, subTitle: '')\ncd2.onPress(4)",
    );
    // onPress received index 4, and the callback gets the option at that index, 8, not the index
    // itself.
    expect(e.run("got")).toBe(8);
  });
});

describe("string ids, texts, styles and design", () => {
  const e = bindingEngine();
  // Fetches the host binding without going through a script, so the tests can ask for exact member
  // keys and see the error as it is thrown.
  const binding = (id: string) => e.engine.interpreter.fetchExternalClass(id);

  it("the string-id binding answers the value list and the qualified values", () => {
    const values = binding("SSId").memberGet("values") as SSId[];
    // The count is exact, so adding or removing a string id means changing it here too.
    expect(values).toHaveLength(841);
    expect(values[0]!.toString()).toBe("SSId.guide_title_0");
    // Each id's index must equal its position in the list; the next check depends on this when it
    // looks up zero_offline by index and expects the same object.
    expect(values.every((v, i) => v.index === i)).toBe(true);
    expect(binding("SSId").memberGet("SSId.zero_offline")).toBe(values[SSId.zero_offline.index]);
    // The list answers only to the bare key values and a single id only to its qualified,
    // case-sensitive key, so the mixed forms here must all fail.
    for (const id of ["SSId", "SSId.values", "SSId.ZERO_OFFLINE", "SSId.nope"])
      expect(() => binding("SSId").memberGet(id)).toThrow(`Undefined identifier [${id}].`);
  });

  it.each([
    ["TSOffer", "TSOffer"],
    ["PMUtil", "PMUtil"],
    ["AirType", "AirType"],
    ["AirType", "AirType.values"],
    ["CommonDividerDialog", "CommonDividerDialog"],
    ["WaveWidget", "WaveWidget.of"],
  ])("%s answers no key %s", (id, key) => {
    expect(() => binding(id).memberGet(key)).toThrow(`Undefined identifier [${key}].`);
  });

  it("the air types are the host's own values", () => {
    expect((binding("AirType").memberGet("values") as unknown[]).length).toBe(3);
  });
  // Expected texts come from the host's own SS.o, so the rows hold whatever the wording is. A null
  // insert gives the same text as none, and two reads of TSOffer.common do not compare equal.
  it.each([
    ["SSId.zero_offline.name", /undefined: Undefined identifier \[name\]/],
    ["SS.o(SSId.zero_offline)", `ok ${SS.o(SSId.zero_offline)}`],
    ["SS.o(SSId.zero_offline, insert: null)", `ok ${SS.o(SSId.zero_offline)}`],
    ["SS.o('zero_offline')", /extern: .*'SSId' of 'id'/],
    ["SS.o(SSId.zero_offline, insert: 3)", /Iterable/],
    ["SS().o", /undefined/],
    ["TSOffer.common == TSOffer.common", "ok false"],
    ["TSOffer.titleFew.fontSize", "ok 16.0"],
    ["UIDesign(child: Text('a')).useDesign", "ok true"],
    ["UIDesign(child: Text('a')).designImg", "ok null"],
    ["UIDesign(child: Text('a')).build(Map())", /extern: .*BuildContext/],
    ["UIDesign()", /'Widget' of 'child'/],
    ["UIDesign(child: Text('a'), useDesign: null)", /'bool' of 'useDesign'/],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });

  it("the insert fills the placeholders of a text", () => {
    const out = e.run("SS.o(SSId.airpurifier_fav_coerage, insert: [3, 5, 9])") as string;
    // The script passes three values and the host call two, yet the texts agree: the surplus 9 has
    // no effect.
    expect(out).toBe(SS.o(SSId.airpurifier_fav_coerage, [3, 5]));
    // Comparing the two calls alone would also pass if neither filled its placeholders, so this
    // checks that the first value really appears.
    expect(out).toContain("3");
  });

  it("UIDesign builds its child alone when there is no picture", () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    const child = e.run("var c = Text('a')\nc");
    const built = e.engine.interpreter.encapsulate(e.run("UIDesign(child: c)"));
    expect(built).toBeDefined();
    // Compares by identity: the view must hold the very object the script made as c, not a copy.
    // That works because c stays a global of this engine between runs.
    expect((e.run("UIDesign(child: c, useDesign: false, designImg: 'x.png')") as ViewNode).props.child).toBe(
      child,
    );
    // Nothing may be printed along the way, even when a picture is named but useDesign is false.
    expect(lines).toEqual([]);
  });
});

describe("air-quality utilities", () => {
  const e = bindingEngine();
  // A null reading gives level -1. The last argument of airLevel changes the grading: 56 is level
  // 3 with true but 2 with false. updatePMLevel pads to three digits, so 7 becomes 007, and leaves
  // the longer 1234 as it is.
  it.each([
    ["[AirType.pm25.index, AirType.pm10.index, AirType.tvoc.index]", "list 0,1,2"],
    ["AirType.tvoc.toString()", "ok AirType.tvoc"],
    ["AirType.PM25", /undefined/],
    ["PMUtil.airLevel(AirType.pm25, null, true)", "ok -1"],
    ["PMUtil.airLevel(AirType.pm25, 20, true)", "ok 0"],
    ["PMUtil.airLevel(AirType.pm25, 56, true)", "ok 3"],
    ["PMUtil.airLevel(AirType.pm25, 56, false)", "ok 2"],
    ["PMUtil.compositeAirLevel(null, null, null)", "ok -1"],
    ["PMUtil.updatePMLevel(7, AirType.pm25)", "ok 007"],
    ["PMUtil.updatePMLevel(1234, AirType.pm25)", "ok 1234"],
    ["PMUtil.updateTVOCLevel(9)", "ok "],
    ["PMUtil.getCacheTimeKey('p', 0, 'u', 0) == PMUtil.getCacheKey('p', 0, 'u', 0) + '_time'", "ok true"],
    ["PMUtil.datCacheTime", "ok 1800"],
    ["PMUtil.weekCacheTime", "ok 10800"],
    ["PMUtil.cacheKey", "ok chart_cache"],
    ["PMUtil.airLevel(0, 1, true)", /'AirType' of 'type'/],
    ["PMUtil.updateDeviceStatus(1, null, null, 'yes', true)", /'bool' of 'isOn'/],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });

  it("the offline text wins over the power", () => {
    // The fourth argument, isOn, is true here, yet the false in last place decides the text.
    expect(e.run("PMUtil.updateDeviceStatus(10, null, null, true, false)")).toBe(SS.o(SSId.zero_offline));
  });
});

describe("particle animation", () => {
  const e = bindingEngine();
  e.run(
    "var c = ParticleAnimController()\nvar path = PathOfferImpl(width: 300.0, height: 200.0)\nvar alpha = AlphaOfferImpl()",
  );
  // Row order matters, because the assignments change shared objects: num is read as null before
  // it becomes 4, and between as 10 before it becomes 3.
  it.each([
    ["c.num", "ok null"],
    ["c.disposed", "ok false"],
    ["path.xMove", "ok 54.0"],
    ["path.between", "ok 10"],
    ["path.spaceBetween()", "ok 10"],
    ["path.initCacheNum()", "ok 0"],
    ["alpha.alphaCreator(100, 0)", "ok 0.0"],
    ["alpha.alphaCreator(100, 50)", "ok 1.0"],
    ["alpha.offer(3) == alpha.offer(3)", "ok true"],
    ["c.num = 4\nc.num", "ok 4"],
    ["c.speed = 1\nc.speed", /'double' of 'speed'/],
    ["path.between = 3\npath.between", "ok 3"],
    ["alpha.x = 1", /undefined/],
    ["CommonParticleAnimWidget(active: true)", /'double' of 'width'/],
  ])("%s", (code, expected) => {
    const out = run(e, code);
    if (typeof expected === "string") expect(out).toBe(expected);
    else expect(out).toMatch(expected);
  });
});
