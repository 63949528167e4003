/*
 * Checks the id registry from outside: its size and order, the indexes of a sample of names, the
 * identity of a field with its entry in the list, the reflection results and the text form. The
 * sampled indexes are written out as numbers, so an id inserted ahead of one of them makes its
 * case fail. An id added at the end needs both 841s raised.
 */
import { describe, expect, it } from "vitest";
import { SS_ID_NAMES, SSId } from "./string_id.ts";

describe("SSId", () => {
  it("lists 841 distinct ids in declaration order, each at its own index", () => {
    expect(SSId.values).toHaveLength(841);
    expect(new Set(SS_ID_NAMES).size).toBe(841);
    SSId.values.forEach((id, i) => {
      expect(id.index).toBe(i);
      expect(id.name).toBe(SS_ID_NAMES[i]);
    });
    expect(Object.isFrozen(SSId.values)).toBe(true);
  });

  it.each([
    ["guide_title_0", 0],
    ["privacy_agree_go", 14],
    ["zero_offline", 22],
    ["qc_0", 324],
    ["qc_46", 370],
    ["zero_my_mall", 371],
    ["imer_weekday", 274],
    ["airpurifier_close_after", 524],
    ["current_swing_angle", 612],
    ["privacy", 676],
    ["account_create_time_data_format", 775],
    ["voice_control_user_deny", 810],
    ["privacy_statement_detail_1", 836],
    ["permission_request_allowed", 839],
  ] as const)("%s has index %i", (name, index) => {
    expect(SSId[name].index).toBe(index);
    expect(SSId.values[index]).toBe(SSId[name]);
  });

  it("answers the same id for each read of a field and lists every id as a field", () => {
    expect(SSId.zero_offline).toBe(SSId.zero_offline);
    expect(SSId.values[22]).toBe(SSId.zero_offline);
    expect(SSId.zero_offline instanceof SSId).toBe(true);
    expect("zero_offline" in SSId).toBe(true);
    expect("no_such_id" in SSId).toBe(false);
    expect((SSId as unknown as Record<string, unknown>).no_such_id).toBeUndefined();
    // Object.keys asks the ownKeys trap first, then getOwnPropertyDescriptor for each key, and
    // keeps the enumerable ones, so the class's own length, name and prototype drop out.
    expect(Object.keys(SSId)).toEqual(["values", ...SS_ID_NAMES]);
    expect(Object.getOwnPropertyDescriptor(SSId, "privacy")?.value).toBe(SSId.privacy);
  });

  it("writes its text form as SSId.<name>", () => {
    expect(SSId.zero_offline.toString()).toBe("SSId.zero_offline");
    expect(`${SSId.privacy}`).toBe("SSId.privacy");
  });
});
