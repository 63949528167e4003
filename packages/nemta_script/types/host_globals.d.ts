// The globals the engine may use: only those that Node and browsers both provide. The engine's own
// type check (tsconfig.json beside this folder) has neither the DOM library nor Node's types.

interface Console {
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare var console: Console;

declare class TextEncoder {
  encode(input?: string): Uint8Array;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}
declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}

interface Performance {
  now(): number;
}
declare var performance: Performance;

declare function setTimeout(handler: () => void, timeout?: number): unknown;
declare function atob(data: string): string;
declare function btoa(data: string): string;
