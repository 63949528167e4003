/*
 * Runs multi-statement scripts that combine several core classes and compares everything they
 * print with the expected lines, so a missing, extra or reordered line fails as surely as a wrong
 * text. A table row holds a title, the script source and its lines, and the title alone names the
 * test.
 */
import { describe, expect, it } from "vitest";
import { bindingEngine } from "./core_engine.fixture.ts";

// Whole scripts over several core classes, checked by what they print.
describe("scripts over the core classes", () => {
  // The results can be worked out by hand: the filter drops 61 and leaves 72, 95, 88 and 95, whose
  // sum 350 over 4 is 87.5, while the set of all five scores has 4 members because 95 repeats.
  it.each([
    [
      "string building",
      `
      final words = "the quick brown fox".split(" ")
      final caps = words.map(fun (w) => w.substring(0, 1).toUpperCase() + w.substring(1))
      print(caps.join(" "))
      print(words.map(fun (w) => w.length).toList().toString())
      print("id-" + (42).toRadixString(16).padLeft(4, "0"))`,
      ["The Quick Brown Fox", "[3, 5, 5, 3]", "id-002a"],
    ],
    [
      "list pipeline",
      `
      final scores = [72, 95, 88, 61, 95]
      final passed = scores.where(fun (s) => s >= 70).toList()
      passed.sort(fun (a, b) => b - a)
      print(passed.toString())
      print(Math.sum(passed) / passed.length)
      print(Set(...scores).length)
      print(scores.fold(0, fun (m, s) => Math.max(m, s)))`,
      ["[95, 95, 88, 72]", "87.5", "4", "95"],
    ],
    [
      "maps of maps",
      `
      final rooms = Map()
      for (final name in ["kitchen", "hall"]) {
        final room = Map()
        room["devices"] = []
        rooms[name] = room
      }
      rooms["kitchen"]["devices"].add("purifier")
      rooms["hall"]["devices"].addAll(["fan", "heater"])
      print(rooms.toString())
      print(rooms.keys.where(fun (k) => rooms[k]["devices"].length > 1).toList().toString())
      print(rooms.values.expand(fun (r) => r["devices"]).join(", "))`,
      ["{kitchen: {devices: [purifier]}, hall: {devices: [fan, heater]}}", "[hall]", "purifier, fan, heater"],
    ],
    [
      "numbers and checksums",
      `
      final t = 21.456
      print(t.toStringAsFixed(1) + " / " + t.round().toString() + " / " + (0.125).toPercentageString(1))
      print(Hash.crcString("tavorin") == Hash.crcInt("tavorin").toRadixString(16))
      print(Math.bitAnd(Math.bitLS(1, 4), 48) == 16)`,
      ["21.5 / 21 / 12.5%", "true", "true"],
    ],
  ])("%s", (_name, code, lines) => {
    // Every row builds its own engine, so lines collected from one script cannot reach another's
    // comparison.
    const e = bindingEngine();
    e.value(code);
    expect(e.printed).toEqual(lines);
  });
});
