/** On the simulated phone, opening the Bluetooth settings switches Bluetooth on. */
export function shellSimBluetooth(on: boolean): void {
  // the simulator is a chunk of its own, loaded by the first channel call
  void import("@tavorin/native_sim").then(({ shellSim }) => {
    const shell = shellSim();
    if (shell) shell.bluetoothOn = on;
  });
}
