import { addTestReset } from "@tavorin/platform/test_reset";
import { print } from "./print.ts";

/** Sink of the base package's log lines; the log package installs itself here. */
export interface LogSink {
  d(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

const printSink: LogSink = {
  d: (tag, message) => print(`${tag}: ${message}`),
  e: (tag, message) => print(`${tag}: ${message}`),
};

let sink: LogSink = printSink;
addTestReset("base", () => {
  sink = printSink;
});

/** Debug and error lines written by the base package (it cannot import the log package). */
export const baseLog: LogSink = {
  d: (tag, message) => sink.d(tag, message),
  e: (tag, message) => sink.e(tag, message),
};

export function setLogSink(s: LogSink = printSink): void {
  sink = s;
}
