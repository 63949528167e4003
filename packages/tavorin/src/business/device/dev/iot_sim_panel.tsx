/*
 * Shows the state of the simulated IoT SDK and lets a developer change it by hand. Buttons and
 * checkboxes call the simulator directly; its change notice then triggers a new snapshot, from
 * which the device lists are drawn. Some values, such as the scanning flag and the sign-in codes,
 * are read from the simulator while rendering, so a counter forces a new render when they may have
 * changed. Form choices live in local state and take effect when their button is pressed.
 */
import { IOT_CHANNEL, type IotSim, iotSim, SIM_PRODUCTS, shellSim } from "@tavorin/native_sim";
import { type ReactElement, useEffect, useState } from "react";

/**
 * Derived from the simulator's own method, so the panel follows changes of the snapshot's shape at
 * compile time.
 */
type Snapshot = Awaited<ReturnType<IotSim["snapshot"]>>;
type FaultKind = "refuse" | "delay" | "hang" | "throw";

const box = { border: "1px solid rgba(0,0,0,.15)", borderRadius: 6, padding: 8, margin: "8px 0" } as const;
const row = { display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap", margin: "4px 0" } as const;

/**
 * Development control panel of the simulated IoT SDK: devices waiting to be found, devices on-
 * and offline, Bluetooth, and faults per operation. For the development pages only.
 */
export function IotSimPanel({ sim = iotSim() }: { sim?: IotSim }): ReactElement {
  // Undefined until the first snapshot resolves, hence the optional access in the markup below.
  const [snap, setSnap] = useState<Snapshot | undefined>(undefined);
  const [pid, setPid] = useState(SIM_PRODUCTS[0]?.productId ?? "");
  // Empty means the added device pairs; otherwise it holds the code its pairing fails with.
  const [failCode, setFailCode] = useState("");
  const [op, setOp] = useState("get_device_list");
  const [fault, setFault] = useState<FaultKind>("throw");
  // A local copy of the shell's flag, read at the first render; changing the flag elsewhere does
  // not move this checkbox.
  const [bluetooth, setBluetooth] = useState(shellSim()?.bluetoothOn ?? false);
  // The value is never read; raising it makes React render again for data that is read straight
  // from the simulator.
  const [, setTick] = useState(0);

  // Loads once at mount and again on each change notice. It runs anew when another simulator is
  // passed, after the old subscription is removed.
  useEffect(() => {
    if (!sim) return;
    const refresh = () => void sim.snapshot().then(setSnap);
    refresh();
    const off = sim.onChange(() => {
      refresh();
      // The snapshot alone arrives later and does not carry what the markup reads from sim itself,
      // so the render is forced here as well.
      setTick((t) => t + 1);
    });
    return () => {
      off();
    };
  }, [sim]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a simulator.
  if (!sim) return <div data-key="k_iot_sim_panel">The simulated IoT SDK is not installed.</div>;
  // The account whose user is the current session; undefined while the snapshot is loading or no
  // account matches, and the device list then shows "none".
  const account = snap?.accounts.find((a) => a.user === snap.session);

  // Arms the chosen fault for the operation typed in the field. The last branch takes "throw", and
  // the 5000 ms of "delay" must agree with the "delay 5 s" label.
  const injectFault = () => {
    if (fault === "refuse") sim.faults.refuse(IOT_CHANNEL, op);
    else if (fault === "delay") sim.faults.delay(IOT_CHANNEL, op, 5000);
    else if (fault === "hang") sim.faults.hang(IOT_CHANNEL, op);
    else sim.faults.throwError(IOT_CHANNEL, op, { code: "SIM_FAULT", message: `injected fault of ${op}` });
    // Renders again without relying on a change notice from the fault store.
    setTick((t) => t + 1);
  };

  return (
    <div data-key="k_iot_sim_panel" style={{ padding: 12, fontSize: 13, overflowY: "auto" }}>
      <div style={box}>
        <b>Session</b>: {snap?.session ?? "signed out"} · scanning: {sim.isScanning ? "yes" : "no"}
        <div style={row}>
          <label>
            <input
              type="checkbox"
              data-key="k_sim_bluetooth"
              checked={bluetooth}
              onChange={(e) => {
                // Looked up at click time, since the shell may be absent; the checkbox then still
                // moves, but no shell flag is written.
                const shell = shellSim();
                if (shell) shell.bluetoothOn = e.target.checked;
                setBluetooth(e.target.checked);
              }}
            />
            Bluetooth on
          </label>
        </div>
        {[...sim.codes].map(([mail, code]) => (
          <div key={mail}>
            code for {mail}: <code>{code}</code>
          </div>
        ))}
      </div>
      <div style={box}>
        <b>Waiting to be found</b>
        <div style={row}>
          <select
            data-key="k_sim_pid"
            aria-label="Product"
            value={pid}
            onChange={(e) => setPid(e.target.value)}
          >
            {SIM_PRODUCTS.map((p) => (
              <option key={p.productId} value={p.productId}>
                {p.name}
              </option>
            ))}
          </select>
          <select
            data-key="k_sim_fail"
            aria-label="Pairing outcome"
            value={failCode}
            onChange={(e) => setFailCode(e.target.value)}
          >
            <option value="">pairs</option>
            {["1", "3", "4", "106", "111", "999"].map((c) => (
              <option key={c} value={c}>
                fails with {c}
              </option>
            ))}
          </select>
          <button
            type="button"
            data-key="k_sim_add_waiting"
            onClick={() => void sim.addWaitingDevice(pid, failCode ? { failCode } : {})}
          >
            Add
          </button>
        </div>
        {snap?.waiting.map((w) => (
          <div key={w.uuid} style={row}>
            {w.name} ({w.uuid.slice(-4)}){w.failCode ? ` · fails ${w.failCode}` : ""}
            <button type="button" onClick={() => void sim.removeWaitingDevice(w.uuid)}>
              Remove
            </button>
          </div>
        ))}
      </div>
      <div style={box}>
        <b>Devices of the signed-in account</b>
        {account?.devices.map((d) => (
          <div key={d.id} style={row}>
            <label>
              <input
                type="checkbox"
                data-key={`k_sim_online_${d.id}`}
                checked={d.online}
                onChange={(e) => void sim.setOnline(d.id, e.target.checked)}
              />
              {d.name}
            </label>
          </div>
        )) ?? <div>none</div>}
      </div>
      <div style={box}>
        <b>Faults</b>
        <div style={row}>
          <input
            data-key="k_sim_fault_op"
            aria-label="Operation"
            value={op}
            onChange={(e) => setOp(e.target.value)}
            style={{ width: 150 }}
          />
          <select
            data-key="k_sim_fault_kind"
            aria-label="Fault"
            value={fault}
            onChange={(e) => setFault(e.target.value as FaultKind)}
          >
            <option value="throw">throw</option>
            <option value="refuse">refuse</option>
            <option value="delay">delay 5 s</option>
            <option value="hang">never answer</option>
          </select>
          <button type="button" data-key="k_sim_fault_set" onClick={injectFault}>
            Inject
          </button>
          <button
            type="button"
            onClick={() => {
              // Clears the faults of the IoT channel, whichever operation they were set for, not
              // just the one in the field.
              sim.faults.clear(IOT_CHANNEL);
              setTick((t) => t + 1);
            }}
          >
            Clear
          </button>
        </div>
      </div>
      <button type="button" data-key="k_sim_lose_session" onClick={() => void sim.loseSession()}>
        End the IoT session
      </button>{" "}
      <button type="button" onClick={() => void sim.clear()}>
        Reset the simulated SDK
      </button>
    </div>
  );
}
