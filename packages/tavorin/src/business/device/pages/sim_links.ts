import { shellSim } from "@tavorin/native_sim";

/** On the simulated phone, opening the Bluetooth settings switches Bluetooth on. */
export function shellSimBluetooth(on: boolean): void {
  const shell = shellSim();
  if (shell) shell.bluetoothOn = on;
}
