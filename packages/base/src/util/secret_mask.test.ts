import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { _LogFilter, Logger, type LoggerEvent, logger } from "../log/console_logger.ts";
import { print, setPrintHandler } from "../log/print.ts";
import { isSecretKey, MASK, maskLog, maskSecrets, maskText } from "./secret_mask.ts";
import { textForm } from "./text_form.ts";

const cyclic: Record<string, unknown> = { token: "TK_CYCLE", name: "loop" };
cyclic.self = cyclic;
cyclic.list = [cyclic, { inner: cyclic }];

const throwing = {
  name: "keepme",
  get password(): string {
    throw new Error("no access");
  },
};
Object.defineProperty(throwing, "password", { enumerable: true });

class Credentials {
  user = "u";
  accessKey = "AK_CLASS";
}

const failure = new Error("request to https://h/p?pass_token=PT_ERR failed", {
  cause: { url: "https://h/x?sign=SG_CAUSE" },
});

/** Inputs that carry secrets: [what, input, secrets that must not appear, texts that must remain]. */
const inputs: [string, unknown, string[], string[]][] = [
  ["a query parameter", "GET https://h/p?pass_token=PT1&x=1", ["PT1"], ["x=1", "https://h/p"]],
  ["a ;-parameter", "https://h/p;jsessionid=SE2;v=2?a=1", ["SE2"], ["v=2"]],
  ["a name after #", "https://h/cb#access_token=AT3&state=st", ["AT3"], ["state=st"]],
  ["a %-escaped name", "https://h/p?pass%5Ftoken=PT4&%70assword=PW4", ["PT4", "PW4"], []],
  ["a twice-escaped name", "https://h/p?pass%255Ftoken=PT5", ["PT5"], []],
  [
    "an escaped nested URL",
    "https://h/login?next=https%3A%2F%2Fx%2Fp%3Fpass_token%3DPT6%26a%3D1",
    ["PT6"],
    ["https://h/login"],
  ],
  ["a nested URL", "https://h/r?u=https://x/p?token=TK7&b=2", ["TK7"], ["b=2"]],
  ["a userinfo password", "fetch https://admin:PW8@h/p failed", ["PW8"], ["admin", "@h/p"]],
  ["a quoted value with a blank", 'refused token="TK9 tail" here', ["TK9", "tail"], ["here"]],
  ["blanks around =", "password = PW10, retry", ["PW10"], ["retry"]],
  [
    "JSON text",
    '{"user":"u","password":"PW11","nested":{"apiKey":"AK11"},"nonce":"n1"}',
    ["PW11", "AK11"],
    ['"nonce":"n1"', '"user":"u"'],
  ],
  ["JSON inside a JSON text", '{"body":"{\\"pass_token\\":\\"PT12\\",\\"a\\":1}"}', ["PT12"], ['\\"a\\":1']],
  [
    "a JSON object under a secret name",
    '{"credentials":{"user":"CU13","pin":"PN13"},"k":2}',
    ["CU13", "PN13"],
    ['"k":2'],
  ],
  ["a JSON number", '{"otp": 123456, "step": 2}', ["123456"], ['"step": 2']],
  ["a single-quoted map", "{'password': 'PW14', 'a': 'b'}", ["PW14"], ["'a': 'b'"]],
  [
    "header lines",
    "Authorization: Bearer BR15\nCookie: sid=CK15; theme=dark\nX-Api-Key: AK15\nnonce: keep15\nts: 17",
    ["BR15", "CK15", "AK15", "dark"],
    ["nonce: keep15", "ts: 17"],
  ],
  [
    "a form body",
    "username=u16&password=PW16&appKey=AK16&lang=en",
    ["PW16", "AK16"],
    ["username=u16", "lang=en"],
  ],
  ["a set-cookie line", "Set-Cookie: session=SS17; Path=/; HttpOnly", ["SS17"], []],
  [
    "each secret name of the list",
    [
      "authorization",
      "cookie",
      "api_key",
      "appKey",
      "signingKey",
      "access_key",
      "private_key",
      "passwd",
      "pwd",
      "otp",
      "credential",
      "X-Sign",
    ]
      .map((k, i) => `${k}=S18_${i}`)
      .join("&"),
    Array.from({ length: 12 }, (_, i) => `S18_${i}`),
    [],
  ],
  ["upper-case names", "PASSWORD=PW19&Access-Token: AT19", ["PW19", "AT19"], []],
  ["a bearer token in prose", "sent with Bearer BR20.x-y header", ["BR20"], ["header"]],
  ["a bearer token written in lower case", "retry with bearer br20b.x-y now", ["br20b"], ["now"]],
  ["a JWT", "got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl back", ["eyJzdWIiOiIxIn0"], ["back"]],
  ["an XML element", "<user>u</user><password>PW21</password>", ["PW21"], ["<user>u</user>"]],
  ["malformed escapes", "https://h/p?x=%E0%A4%A&pass_token=PT22&y=%zz", ["PT22"], ["y=%zz"]],
  ["a key: value line in a message", "login failed, password: PW23", ["PW23"], ["login failed"]],
  [
    "values that start like the mask or with #",
    "password=####hunter2&x=1\ntoken: ####more\npwd=#hash1",
    ["hunter2", "more", "hash1"],
    ["x=1"],
  ],
  ["map text", "{user: bob, password: PW24, x: 1}", ["PW24"], ["user: bob", "x: 1"]],
  [
    "headers as a structure",
    {
      headers: { Authorization: "Bearer BR25", Cookie: "a=CK25", "Set-Cookie": ["s=SC25"], nonce: "keep25" },
    },
    ["BR25", "CK25", "SC25"],
    ["keep25"],
  ],
  [
    "a map",
    new Map<string, unknown>([
      ["signingKey", "SK26"],
      ["a", "https://h?token=TK26"],
    ]),
    ["SK26", "TK26"],
    [],
  ],
  ["a structure that contains itself", cyclic, ["TK_CYCLE"], ["loop"]],
  ["an error with a cause", failure, ["PT_ERR", "SG_CAUSE"], ["failed"]],
  ["a URL object", new URL("https://u:PW27@h/p?token=TK27&k=v"), ["PW27", "TK27"], ["k=v"]],
  ["URL search parameters", new URLSearchParams("password=PW28&k=v"), ["PW28"], ["k=v"]],
  ["a class instance", new Credentials(), ["AK_CLASS"], []],
  ["a getter that throws", throwing, [], []],
  ["a big integer and a form text in a list", [10n, "a=1&secret=SE29"], ["SE29"], ["a=1"]],
  ["a query name with brackets", "https://h/p?pass_token[]=PT30&x=1", ["PT30"], ["x=1"]],
  ["a secret name in brackets", "user[password]=PW31&user[name]=bob", ["PW31"], ["user[name]=bob"]],
  [
    "the path segment after a secret name",
    "https://h/reset/pass_token/PT32/next",
    ["PT32"],
    ["/next", "/reset"],
  ],
  ["a secret pair as a path segment", "https://h/p/token=TK33/x", ["TK33"], ["https://h/p/"]],
  ["a quote inside a value", 'GET https://h/p?token=TK34"tail34 done', ["TK34", "tail34"], ["done"]],
  [
    "[name, value] pairs",
    [
      ["password", "PW35"],
      ["user", "u35"],
    ],
    ["PW35"],
    ["u35"],
  ],
  ["a pair in a JSON text", '[["pass_token","PT36"],["a","b"]]', ["PT36"], ['"a"']],
  ["a text body after a tag", "<html>token=TK37</html>", ["TK37"], ["</html>"]],
  ["the SDK app key", { tuyaKey: "AK38", tuyaSecret: "AS38", debug: true }, ["AK38", "AS38"], ["debug"]],
  ["a value with a blank in a query", "https://h/p?pass_token=PT39 tail39&x=1", ["PT39", "tail39"], ["x=1"]],
  ["a value in brackets", "https://h/p?pass_token=<PT40>&x=1 then", ["PT40"], ["x=1 then"]],
  [
    "what identifies a device",
    {
      did: "simd41",
      devId: "simd41b",
      uuid: "UU41",
      mac: "aa:bb:cc:00:00:41",
      localKey: "LK41",
      name: "Hall",
    },
    ["simd41", "UU41", "aa:bb:cc:00:00:41", "LK41"],
    ["Hall"],
  ],
  [
    "a device id in a line",
    "did: simd42, method on_device, deviceId=simd42b&x=1",
    ["simd42"],
    ["method on_device", "x=1"],
  ],
  [
    "data points under their names",
    { dps: { "116": 16711680 }, dpStr: '{"117":65280}', props: new Map([["118", 255255]]) },
    ["16711680", "65280", "255255"],
    ["116", "117", "118"],
  ],
  [
    "data points in a JSON text",
    '{"devId":"simd43","dps":{"109":16777215},"t":1}',
    ["simd43", "16777215"],
    ['"t":1'],
  ],
];

let printed: string;
beforeEach(() => {
  printed = "";
  setPrintHandler((line) => (printed += `${line}\n`));
});
afterEach(() => setPrintHandler());

/** The value as plain text, as a message would hold it. */
function plainText(v: unknown): string {
  try {
    return textForm(v);
  } catch {
    return String(v);
  }
}

/** Every way a value reaches printed log output; `direct` ones print a text as it is. */
const paths: [string, (value: unknown) => void, boolean][] = [
  ["print", (v) => print(typeof v === "string" ? v : maskLog(v)), true],
  ["logger.i", (v) => logger.i(v), true],
  ["logger.i inside a structure", (v) => logger.i({ entry: v, list: [v] }), false],
  ["logger.e error", (v) => logger.e("failed", v, typeof v === "string" ? v : undefined), false],
  [
    "logger.e error object",
    (v) => logger.e({ message: v }, new Error(typeof v === "string" ? v : plainText(v))),
    false,
  ],
];

describe("every log path masks every secret", () => {
  it.each(inputs)("%s", (_, input, secrets, kept) => {
    for (const [name, write, direct] of paths) {
      printed = "";
      expect(() => write(input), name).not.toThrow();
      for (const secret of secrets) expect(printed, `${name} printed ${secret}`).not.toContain(secret);
      if (direct && typeof input === "string") for (const text of kept) expect(printed, name).toContain(text);
    }
    const text = maskLog(input);
    for (const secret of secrets) expect(text).not.toContain(secret);
    for (const k of kept) expect(text).toContain(k);
  });

  it("masking is stable when applied again", () => {
    for (const [, input] of inputs) {
      const once = maskLog(input);
      expect(maskText(once)).toBe(once);
    }
  });

  it("keeps the shape of what it copies and marks cycles", () => {
    const masked = maskSecrets(cyclic) as Record<string, unknown>;
    expect(masked).toMatchObject({ token: MASK, name: "loop", self: "<cycle>" });
    expect(masked.list).toEqual(["<cycle>", { inner: "<cycle>" }]);
    const shared = { a: 1 };
    expect(maskSecrets({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } });
    expect(maskSecrets(new Map([["pwd", 1]]))).toEqual(new Map([["pwd", MASK]]));
    const error = maskSecrets(failure);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe("request to https://h/p?pass_token=#### failed");
  });
});

describe("secret names", () => {
  it.each([
    "Authorization",
    "cookie",
    "Set-Cookie",
    "api_key",
    "X-Api-Key",
    "appKey",
    "signingKey",
    "access_key",
    "private_key",
    "passwd",
    "pwd",
    "otp",
    "credential",
    "localKey",
    "pass%5Ftoken",
    "PASS_TOKEN",
    "verifyCode",
    "jsessionid",
    "pass",
    "pass_word",
    "setupCode",
    "homekit_setup_code",
  ])("%s is secret", (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each([
    "nonce",
    "ts",
    "client_id",
    "pass_ua",
    "signal",
    "passport",
    "author",
    "keyword",
    "code",
    "appVersion",
  ])("%s is not secret", (key) => {
    expect(isSecretKey(key)).toBe(false);
  });
});

describe("the console logger", () => {
  /** A message that counts the reads of its fields. */
  const counted = () => {
    const reads = { n: 0 };
    const message = {
      get url() {
        reads.n++;
        return "https://h/p?pass_token=PT_LAZY";
      },
    };
    Object.defineProperty(message, "url", { enumerable: true });
    return { reads, message };
  };
  class Only extends _LogFilter {
    seen: LoggerEvent[] = [];
    constructor(private readonly pass: boolean) {
      super();
    }
    override shouldLog(event: LoggerEvent): boolean {
      this.seen.push(event);
      return this.pass;
    }
  }

  it("reads nothing of an event that its filter drops", () => {
    const { reads, message } = counted();
    const filter = new Only(false);
    new Logger(filter).i(message);
    new Logger(filter).e(message, new Error("x"), "stack");
    expect(reads.n).toBe(0);
    expect(printed).toBe("");
    expect(filter.seen.map((e) => e.level)).toEqual(["info", "error"]);
  });

  it("masks what it prints, and a filter reads the masked event, each part masked once", () => {
    const { reads, message } = counted();
    const filter = new Only(true);
    new Logger(filter).e(message, "sign=SG_LAZY", "at https://h/?token=TK_LAZY");
    expect(reads.n).toBe(1);
    expect(printed).toContain("pass_token=####");
    for (const secret of ["PT_LAZY", "SG_LAZY", "TK_LAZY"]) expect(printed).not.toContain(secret);
    const event = filter.seen[0]!;
    expect(event.message).toEqual({ url: "https://h/p?pass_token=####" });
    expect([event.error, event.stackTrace]).toEqual(["sign=####", "at https://h/?token=####"]);
    expect(event.message).toBe(event.message);
    expect(reads.n).toBe(1);
  });
});
