import { Log } from "@tavorin/log_plugin";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { CrashReporter } from "./crash_reporter.ts";

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Hands a view error to the log ("Framework") and the crash reporter. */
export function reportFrameworkError(error: unknown, stack: string | undefined): void {
  Log.e("Framework", `${errorText(error)}\n${stack ?? ""}`);
  void CrashReporter.instance.recordFrameworkError(error, stack);
}

interface State {
  error: unknown;
}

/** Catches the errors of building a page: logged, recorded and shown in place of the page. */
export class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error("unknown error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? "");
    reportFrameworkError(error, stack);
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div
        role="alert"
        data-key="k_error_widget"
        style={{ flex: 1, padding: 24, background: "#fff", color: "#c02446", overflow: "auto" }}
      >
        {errorText(this.state.error)}
      </div>
    );
  }
}
