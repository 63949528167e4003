/*
 * Renders the panel over the installed native simulator, adds a device with the default choices
 * and arms the default fault, then checks the simulator's own state as well as the screen.
 */
import { installNativeSim, iotSim } from "@tavorin/native_sim";
import { setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { IotSimPanel } from "./iot_sim_panel.tsx";

it("adds a device waiting to be found and arms a fault", async () => {
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  const sim = iotSim()!;
  render(<IotSimPanel sim={sim} />);
  fireEvent.click(screen.getByText("Add"));
  await vi.waitFor(async () => expect((await sim.snapshot()).waiting).toHaveLength(1));
  // Lets the pending snapshot reach React state before the text is looked up.
  await act(async () => {});
  expect(screen.getByText(/Purifier M31/, { selector: "div" })).toBeTruthy();
  fireEvent.click(screen.getByText("Inject"));
  // Matches the panel's initial operation and fault kind, neither of which was changed.
  expect(sim.faults.take("plugins.com.tavorin/tuya", "get_device_list")).toMatchObject({ kind: "throw" });
});
