import type { NMError } from "@tavorin/nemta_script";
import { useListenable } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { LoadState, type ScriptManager } from "./core/script_manager.ts";

/** The script loading a `NemtaWidget` needs of the app's script manager. */
export interface ScriptFileRunner extends ScriptManager {
  /**
   * Runs the function of an already loaded module: `{ value }`, or undefined when the module is not
   * loaded (or, given the file's signature, not loaded from the file's bytes).
   */
  invokeLoaded(
    func: string,
    module: string,
    positionalArgs: unknown[],
    signature?: string | null,
  ): { value: unknown } | undefined;
  moduleName(file: string, modulePrefix: string): string;
  loadFile(
    file: string,
    signature: string | null | undefined,
    func: string,
    modulePrefix: string,
    options?: { positionalArgs?: unknown[] },
  ): Promise<unknown>;
}

export interface NemtaWidgetProps {
  manager: ScriptFileRunner;
  file: string;
  signature: string | null | undefined;
  func: string;
  modulePrefix: string;
  positionalArgs: unknown[];
  /** Whether a loaded module may run while the widget renders (false: what it calls is bound only after). */
  buildInRender?: boolean;
}

function centred(child: ReactNode): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      {child}
    </div>
  );
}

/** Shows what a script entry function builds; the file is verified and loaded on first use. */
export function NemtaWidget(props: NemtaWidgetProps): ReactElement {
  const { manager, file, signature, func, modulePrefix, positionalArgs, buildInRender = true } = props;
  useListenable(manager);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [loadedOnce, setLoadedOnce] = useState<{ value: unknown } | undefined>(undefined);
  const ready = manager.loadState === LoadState.success;
  const module = manager.moduleName(file, modulePrefix);
  let result: { value: unknown } | undefined;
  let limited: NMError | undefined;
  if (ready && failure === undefined && buildInRender) {
    try {
      result = manager.invokeLoaded(func, module, positionalArgs, signature);
    } catch (error) {
      // a failing run verifies and reloads the file once, then runs it again; a run stopped at a
      // limit is not run again (it would hold the screen as long once more)
      if (manager.isEngineError(error) && (error as NMError).code === "limit") limited = error as NMError;
      result = undefined;
    }
  }
  const needsLoad = ready && failure === undefined && result === undefined && limited === undefined;
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    manager.loadFile(file, signature, func, modulePrefix, { positionalArgs }).then(
      (value) => live && setLoadedOnce({ value }),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [needsLoad, manager, file, signature, func, modulePrefix, positionalArgs]);

  if (manager.loadState === LoadState.failed) return centred(<span>{String(manager.error)}</span>);
  if (!ready) return centred(<div role="progressbar" className="circular-progress" />);
  const failed = failure ?? limited;
  if (failed !== undefined) return <ScriptErrorView error={failed} />;
  const shown = result ?? loadedOnce;
  if (!shown) return centred(<div role="progressbar" className="circular-progress" />);
  return <>{toView(shown.value)}</>;
}

/** What a page shows for a script that failed: the error text in place of the page. */
export function ScriptErrorView({ error }: { error: unknown }): ReactElement {
  return centred(
    <span className="script-error" role="alert">
      {String(error)}
    </span>,
  );
}

let valueView: ((value: unknown) => ReactNode | undefined) | undefined;

/** Installs the host renderer of script-built view descriptions. */
export function setScriptValueView(render: ((value: unknown) => ReactNode | undefined) | undefined): void {
  valueView = render;
}

function toView(value: unknown): ReactNode {
  if (value === null || value === undefined) return null;
  const drawn = valueView?.(value);
  if (drawn !== undefined) return drawn;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return String(value);
  if (typeof value === "object" && "$$typeof" in (value as object)) return value as ReactNode;
  return String(value);
}
