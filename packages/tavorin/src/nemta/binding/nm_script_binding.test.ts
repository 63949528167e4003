import { describe, expect, it } from "vitest";
import { ViewNode } from "./host_object.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

describe("script bindings", () => {
  it("a script builds a container of a text", () => {
    const e = bindingEngine();
    const v = e.run(`Container(width: 100.0, color: Color(0xff00ff00), child: Text('hi'))`);
    expect(v).toBeInstanceOf(ViewNode);
    const node = v as ViewNode;
    expect(node.props.width).toBe(100);
    expect((node.props.child as ViewNode).props.data).toBe("hi");
    expect(e.run(`Container().clipBehavior.toString()`)).toBe("Clip.none");
  });
  it("an integer is not a real", () => {
    const e = bindingEngine();
    const err = e.failure(`Container(width: 100)`);
    expect(String(err)).toContain("width");
  });
});
