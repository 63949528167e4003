/*
 * Checks toolkit members that change host state: the render-object methods of the decorated box
 * and the settable static on Paint. Script wrapper functions are called from the host with a
 * stand-alone context object, because a context can't be written in a snippet. One engine serves
 * the whole file.
 */
import type { NMFunction } from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { bindingEngine } from "../testing/binding_engine.fixture.ts";
import { PaintSettings } from "./toolkit_values.ts";
import { RenderDecoratedBox } from "./toolkit_views.ts";

const e = bindingEngine();
/**
 * The BuildContext check only asks that both keys exist, so an empty theme and a null navigator
 * are enough.
 */
const context = { theme: {}, navigator: null };
// script functions that the test calls with a build context, as a view's build would
const fn = (code: string) => {
  const f = e.run(code) as NMFunction;
  return (...args: unknown[]) => f.callWith(args, new Map(), undefined);
};
const decorationOf = (color: number) =>
  `DecoratedBox(decoration: BoxDecoration(color: Color(0x${color.toString(16)})))`;

describe("the decorated box's render-object methods", () => {
  const green = e.run(decorationOf(0xff00ff00)) as { props: Record<string, unknown> };
  const red = e.run(decorationOf(0xffff0000)) as { props: Record<string, unknown> };
  const create = fn("fun create(box, c) { return box.createRenderObject(c) }\ncreate");
  const update = fn("fun update(box, c, r) { return box.updateRenderObject(c, r) }\nupdate");

  it("creates a render box of its decoration and position, and updates one to another box's", () => {
    const box = create(green, context) as RenderDecoratedBox;
    expect(box).toBeInstanceOf(RenderDecoratedBox);
    // Identity, not equality: the render box holds the very decoration object of the view.
    expect(box.decoration).toBe(green.props.decoration);
    expect((box.position as { name: string }).name).toBe("background");
    expect(update(red, context, box)).toBeNull();
    expect(box.decoration).toBe(red.props.decoration);
  });

  it.each([
    ["createRenderObject without a context", () => create(green, 1), "context"],
    ["updateRenderObject without a render box", () => update(red, context, "box"), "renderObject"],
  ])("%s fails its argument check", (_name, run, param) => {
    expect(run).toThrow(param);
  });
});

describe("Paint.enableDithering", () => {
  it("is a settable boolean, off at first", () => {
    expect(e.run("Paint.enableDithering")).toBe(false);
    e.run("Paint.enableDithering = true");
    expect(PaintSettings.enableDithering).toBe(true);
    expect(e.run("Paint.enableDithering")).toBe(true);
    // The kind check throws before the setter runs, so the setting is still true here.
    expect(e.failure("Paint.enableDithering = 1").message).toContain("bool");
    // The setting is module state that outlives the engine, so it is put back.
    PaintSettings.enableDithering = false;
  });
});
