import { print } from "@tavorin/base";
import { CENTRED_COLUMN, CommonButton, SS, SSId, useTheme } from "@tavorin/common_ui";
import { scheduler } from "@tavorin/platform/device";
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from "react";
import { claimPluginFault, openPluginSink } from "./plugin_faults.ts";

/** The longest error text a plugin failure writes into its log line. */
export const PLUGIN_ERROR_TEXT_MAX = 200;

/** A short, never failing text of what a plugin threw. */
export function pluginErrorText(error: unknown): string {
  let text: string;
  try {
    if (error instanceof Error) text = `${error.name}: ${error.message}`;
    else if (typeof error === "string") text = error;
    else text = Object.prototype.toString.call(error);
  } catch {
    text = "unknown error";
  }
  return text.length > PLUGIN_ERROR_TEXT_MAX ? `${text.slice(0, PLUGIN_ERROR_TEXT_MAX)}…` : text;
}

/** DOM events whose handlers a plugin view may have; their errors are the plugin's. */
const HANDLED_EVENTS = [
  "click",
  "dblclick",
  "contextmenu",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mousemove",
  "mouseup",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "keydown",
  "keyup",
  "input",
  "change",
  "submit",
  "wheel",
  "focusin",
  "focusout",
] as const;

/** The boundary whose element a DOM event is on its way through; its handlers run now. */
let dispatching: PluginBoundary | undefined;
let routed = false;

/**
 * Errors thrown by event handlers never reach a boundary: React reports them to the window. While
 * an event dispatched inside a plugin runs, such an error is that plugin's; so is, while its page is
 * open, an uncaught error or rejection (of a timer, a promise) whose stack runs through its code.
 */
function routeHandlerErrors(): void {
  if (routed || typeof window === "undefined") return;
  routed = true;
  window.addEventListener(
    "error",
    (event) => {
      // the browser's note that a resize observer's loop went on to the next frame is no error of a plugin
      if (event.error == null && /^ResizeObserver loop/.test(event.message)) return;
      const boundary = dispatching;
      if (boundary?.mounted) boundary.fail(event.error ?? event.message);
      else if (!claimPluginFault(event.error)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  // a plugin's promise that fails with nobody to catch it
  window.addEventListener(
    "unhandledrejection",
    (event) => {
      if (!claimPluginFault(event.reason)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  const done = () => {
    dispatching = undefined;
  };
  for (const type of HANDLED_EVENTS) window.addEventListener(type, done);
}

/** What a failed plugin shows in place of its view: its name, that it failed, and the way back. */
function PluginErrorView({ name, onBack }: { name: string; onBack: () => void }): ReactElement {
  const scheme = useTheme().colorScheme;
  return (
    <div
      role="alert"
      data-key="k_plugin_error"
      style={{
        ...CENTRED_COLUMN,
        gap: 16,
        padding: 24,
        textAlign: "center",
        background: scheme.background.toCss(),
        color: scheme.onBackground.toCss(),
      }}
    >
      <h2 data-key="k_plugin_error_name" style={{ margin: 0, overflowWrap: "anywhere" }}>
        {name}
      </h2>
      <p style={{ margin: 0 }}>{SS.o(SSId.toast_load_fail)}</p>
      <CommonButton dataKey="k_plugin_error_back" text={SS.o(SSId.common_back)} circle onTap={onBack} />
    </div>
  );
}

interface Props {
  /** What the plugin is called in its log line and error view (its device's name). */
  name: string;
  /** The route or product the plugin serves, for the log line. */
  source: string;
  /** The error view's back button. */
  onBack: () => void;
  /** Whether a stack trace runs through the plugin's code (its later errors are its own); none by default. */
  isOwnStack?: (stack: string) => boolean;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * The host's boundary around a native plugin's view: an error of its render, its effects, its
 * event handlers, its device-event listeners or (by its stack) its timers and promises shows the
 * plugin's error view and one log line; the app goes on.
 */
export class PluginBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  mounted = false;
  private element: HTMLElement | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private closeSink: (() => void) | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    routeHandlerErrors();
    this.closeSink = openPluginSink({
      isOwnStack: (stack) => this.props.isOwnStack?.(stack) ?? false,
      fail: (error) => this.fail(error),
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.closeSink?.();
    this.closeSink = undefined;
    this.listen(null);
    if (dispatching === this) dispatching = undefined;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.log(error);
  }

  /** An error of one of the plugin's event handlers. */
  fail(error: unknown): void {
    if (this.state.failed) return;
    this.log(error);
    this.setState({ failed: true });
  }

  private log(error: unknown): void {
    print(`plugin ${this.props.source} failed: ${pluginErrorText(error)}`);
  }

  private readonly onEvent = () => {
    dispatching = this;
    // an event that stops on its way never reaches the window: forget it once it is over
    scheduler().timeout(0, () => {
      if (dispatching === this) dispatching = undefined;
    });
  };

  private readonly listen = (element: HTMLElement | null) => {
    if (this.element === element) return;
    for (const type of HANDLED_EVENTS) this.element?.removeEventListener(type, this.onEvent, true);
    this.element = element;
    for (const type of HANDLED_EVENTS) element?.addEventListener(type, this.onEvent, true);
  };

  override render(): ReactNode {
    if (this.state.failed) return <PluginErrorView name={this.props.name} onBack={this.props.onBack} />;
    return (
      <div ref={this.listen} data-key="k_plugin_boundary" style={{ display: "contents" }}>
        {this.props.children}
      </div>
    );
  }
}
