/*
 * Tests the script views from two sides: the CSS that the layout functions derive from a view's
 * parameters, and the DOM that ScriptView draws from a whole tree. Script source goes through one
 * shared engine, which yields a view node; its props go straight to a style function, or the node
 * is rendered and queried by its data-view attributes. Engine variables let the tests see whether
 * callbacks ran. The bare import of index.ts is there for its side effects.
 */
import { setPrintHandler } from "@tavorin/base";
import { darkTheme, lightTheme, Theme } from "@tavorin/common_ui";
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ViewNode } from "../host_object.ts";
import { bindingEngine } from "../testing/binding_engine.fixture.ts";
import { containerStyle, flexChildStyle, flexStyle, positionedStyle } from "./layout_styles.ts";
import { ScriptView } from "./script_view.tsx";
import "./index.ts";

/**
 * One engine serves the whole file, so what a test declares stays for the later ones; the tap
 * tests therefore count in differently named variables.
 */
const e = bindingEngine();
/**
 * Evaluates an expression to a view node without drawing anything.
 */
const build = (code: string) => e.run(code) as ViewNode;

describe("layout rules as CSS", () => {
  // Each row is script source, flex direction and the expected CSS; toMatchObject compares only
  // the properties listed, so a row names just what it is about.
  it.each([
    [
      "Row()",
      "row",
      {
        display: "flex",
        flexDirection: "row",
        justifyContent: "flex-start",
        alignItems: "center",
        width: "100%",
      },
    ],
    [
      "Column(mainAxisAlignment: MainAxisAlignment.spaceBetween, crossAxisAlignment: CrossAxisAlignment.stretch)",
      "column",
      { flexDirection: "column", justifyContent: "space-between", alignItems: "stretch" },
    ],
    ["Column(mainAxisSize: MainAxisSize.min)", "column", { flex: "none" }],
    ["Column(verticalDirection: VerticalDirection.up)", "column", { flexDirection: "column-reverse" }],
  ])("%s", (code, direction, expected) => {
    expect(flexStyle(build(code).props, direction as "row" | "column")).toMatchObject(expected);
  });

  // The padding row guards the change of order: the script gives left 1, top 2, right 3, bottom 4,
  // while CSS wants top, right, bottom, left, hence 2px 3px 4px 1px. The row with an empty
  // expectation checks only that the view builds and its style is an object.
  it.each([
    ["Container(width: 10.0, height: 20.0)", { width: 10, height: 20 }],
    ["Container(padding: EdgeInsets.fromLTRB(1.0, 2.0, 3.0, 4.0))", { padding: "2px 3px 4px 1px" }],
    [
      "Container(alignment: Alignment.bottomRight)",
      { display: "flex", justifyContent: "flex-end", alignItems: "flex-end" },
    ],
    ["Container(color: Color(0xff102030))", { backgroundColor: "rgba(16, 32, 48, 1)" }],
    ["Container(decoration: BoxDecoration(shape: BoxShape.circle))", { borderRadius: "50%" }],
    [
      "Container(decoration: BoxDecoration(borderRadius: BorderRadius.circular(8.0)))",
      { borderRadius: "8px 8px 8px 8px" },
    ],
    [
      "Container(decoration: BoxDecoration(border: Border.all(width: 2.0)))",
      { borderTop: "2px solid rgba(0, 0, 0, 1)" },
    ],
    ["Container(clipBehavior: Clip.antiAlias)", { overflow: "hidden" }],
    ["SizedBox.expand()", {}],
  ])("%s", (code, expected) => {
    expect(containerStyle(build(code).props)).toMatchObject(expected);
  });

  it("expanded children share the free space by their flex", () => {
    // A basis of 0px shares the whole space by flex, while the auto basis of Flexible starts from
    // the child's own size.
    expect(flexChildStyle("Expanded", build("Expanded(flex: 2, child: Text('a'))").props)).toMatchObject({
      flex: "2 1 0px",
    });
    expect(flexChildStyle("Flexible", build("Flexible(child: Text('a'))").props)).toMatchObject({
      flex: "1 1 auto",
    });
    // toEqual is stricter than the matches above: a defined top or right would fail it.
    expect(positionedStyle(build("Positioned(left: 4.0, bottom: 2.0, child: Text('a'))").props)).toEqual({
      position: "absolute",
      left: 4,
      bottom: 2,
    });
  });
});

describe("the host component", () => {
  it("draws a script tree: a row of texts inside a padded column", () => {
    const tree = build(
      "Column(children: [Padding(padding: EdgeInsets.all(4.0), child: Row(children: [Text('a'), Expanded(child: Text('b'))]))])",
    );
    const { container } = render(<ScriptView node={tree} />);
    const column = container.querySelector('[data-view="Column"]') as HTMLElement;
    expect(column.style.flexDirection).toBe("column");
    // The child combinator needs Row directly inside Padding, so an additional element around
    // views without a key would break this.
    const row = column.querySelector('[data-view="Padding"] > [data-view="Row"]') as HTMLElement;
    expect(row.children).toHaveLength(2);
    // The wrapper made for a flex child carries the data-view of the child itself, so it is the
    // row's direct child.
    expect((row.children[1] as HTMLElement).dataset.view).toBe("Expanded");
    expect(row.textContent).toBe("ab");
  });

  it("a tap on a gesture view runs the script's callback", () => {
    // The callback is declared first because the view source below refers to it by name.
    e.run("var taps = 0\nfun[GestureTapCallback] tapped() { taps = taps + 1 }");
    const { container } = render(
      <ScriptView node={build("GestureDetector(onTap: tapped, child: Text('x'))")} />,
    );
    (container.querySelector('[data-view="GestureDetector"]') as HTMLElement).click();
    expect(e.run("taps")).toBe(1);
  });

  it("a gesture view with a tap is a focusable button that Enter and Space press; one without takes no keys", () => {
    e.run("var keyTaps = 0\nfun[GestureTapCallback] pressed() { keyTaps = keyTaps + 1 }");
    const { container } = render(
      <>
        <ScriptView node={build("GestureDetector(onTap: pressed, child: Text('x'))")} />
        <ScriptView node={build("InkWell(child: Text('y'))")} />
      </>,
    );
    const tap = container.querySelector('[data-view="GestureDetector"]') as HTMLElement;
    const plain = container.querySelector('[data-view="InkWell"]') as HTMLElement;
    expect([tap.getAttribute("role"), tap.tabIndex]).toEqual(["button", 0]);
    // Three keys go in and two taps must come out: Enter and Space press, the letter does nothing.
    for (const key of ["Enter", " ", "a"]) fireEvent.keyDown(tap, { key });
    expect(e.run("keyTaps")).toBe(2);
    // Looks for the attribute itself, since a view without a tap must leave it out rather than set
    // some value.
    expect([plain.getAttribute("role"), plain.hasAttribute("tabindex")]).toEqual([null, false]);
  });

  it("an unknown view shows a placeholder and one log line", () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    // The node is built by hand with a class id that has no renderer. The log line is given once
    // per id for the life of the module, so no earlier test may draw this id.
    const odd = new ViewNode("NoSuchView", {});
    const { container } = render(
      <>
        <ScriptView node={odd} />
        <ScriptView node={odd} />
      </>,
    );
    expect(container.querySelectorAll(".script-view-unknown")).toHaveLength(2);
    expect(lines.filter((l) => l.includes("NoSuchView"))).toHaveLength(1);
  });

  it("a stateful builder keeps its state when the page rebuilds", () => {
    e.run(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta string interpolation
      "var count = 0\nfun[StatefulWidgetBuilder] counter(context, setState) {\n  fun[VoidCallback] inc() { count = count + 1 }\n  fun[GestureTapCallback] tap() { setState(inc) }\n  return GestureDetector(onTap: tap, child: Text('n=${count}'))\n}",
    );
    // Each call builds a new tree, so the rerender passes different node objects and the component
    // must be matched by its place.
    const page = () => build("Column(children: [StatefulBuilder(builder: counter)])");
    const { container, rerender } = render(<ScriptView node={page()} />);
    (container.querySelector('[data-view="GestureDetector"]') as HTMLElement).click();
    rerender(<ScriptView node={page()} />);
    // The click goes through setState, which runs inc and then draws again; n=1 shows both that
    // the count rose once and that the rebuild did not lose it.
    expect(container.textContent).toBe("n=1");
  });

  it("images load only from https or the app's assets", () => {
    // These addresses are refused while the script expression is evaluated, before anything is
    // rendered.
    expect(e.failure("Image.network('http://x.test/a.png')").message).toContain("not allowed");
    expect(e.failure("Image.asset('../secret.png')").message).toContain("not allowed");
    const { container } = render(<ScriptView node={build("Image.network('https://x.test/a.png')")} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://x.test/a.png");
  });
});

describe("a script page in the theme in force", () => {
  // Both themes draw the same source, so any difference in colour comes from the theme and not
  // from the script.
  const page = () =>
    build(
      "Container(color: Color(0xfff5f6f8), child: Container(color: Colors.white, child: Text('Power', style: TextStyle(color: Colors.black87))))",
    );
  // In the light theme the script's colours come out unchanged, for example f5f6f8 as 245, 246,
  // 248; in the dark theme the same parameters must give a dark page, a lighter card and white
  // text.
  it.each([
    ["light", lightTheme(), "rgba(245, 246, 248, 1)", "rgba(255, 255, 255, 1)", "rgba(0, 0, 0, 0.867)"],
    ["dark", darkTheme(), "rgba(29, 30, 32, 1)", "rgba(39, 39, 39, 1)", "rgba(255, 255, 255, 0.867)"],
  ])("%s: the page, its card and its text", (_, theme, pageBg, cardBg, ink) => {
    const { container } = render(
      <Theme data={theme}>
        <ScriptView node={page()} />
      </Theme>,
    );
    // Matches come in document order, so the outer page is first and the card inside it second.
    const boxes = container.querySelectorAll<HTMLElement>('[data-view="Container"]');
    expect(boxes[0]!.style.backgroundColor).toBe(pageBg);
    expect(boxes[1]!.style.backgroundColor).toBe(cardBg);
    expect(container.querySelector<HTMLElement>('[data-view="Text"]')!.style.color).toBe(ink);
  });
});
