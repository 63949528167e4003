/*
 * Feeds hand-made replies and errors to the log interceptor and reads what it prints. A print
 * handler collects the lines in one string, so the tests can check that secrets are gone, that
 * harmless values remain, and that the interceptor hands back the very object it received.
 */
import type { HttpResponse } from "@tavorin/platform/net";
import { beforeEach, describe, expect, it } from "vitest";
import { setPrintHandler } from "../log/print.ts";
import { HttpLogInterceptor } from "./http_log_interceptor.ts";

let printed: string;
// The handler closes over the variable, so clearing the text before each test is enough to
// separate them.
beforeEach(() => {
  printed = "";
  setPrintHandler((l) => (printed += `${l}\n`));
});

describe("HttpLogInterceptor", () => {
  it("logs a reply with sign and pass_token masked, other headers as sent", () => {
    // Secrets sit in the query, the headers, the request body and the reply, each with its own
    // text, so a leak shows where it came from.
    const response = {
      status: 200,
      headers: { "content-type": "application/json" },
      data: { code: 0, data: { ty_info: "enc", name: "n" } },
      config: {
        baseURL: "http://h",
        url: "/p",
        params: { pass_token: "QUERY_PT", x: "1" },
        headers: { sign: "SIGNVALUE", nonce: "abc", ts: "17", client_id: "12345678901234", pass_ua: "sdk" },
        data: '{"pass_token":"BODY_PT","a":1}',
      },
    } as unknown as HttpResponse;
    const interceptor = new HttpLogInterceptor();
    // Identity matters: later interceptors and the caller must get the same reply object.
    expect(interceptor.onResponse(response)).toBe(response);
    for (const secret of ["QUERY_PT", "BODY_PT", "SIGNVALUE", "enc"]) expect(printed).not.toContain(secret);
    // Without a request object in the reply, the address is built from baseURL, url and params.
    // The masked parameter keeps its name.
    expect(printed).toContain("http://h/p?pass_token=####&x=1");
    expect(printed).toContain('"nonce": "abc"');
    expect(printed).toContain('"ts": "17"');
    expect(printed).toContain('"client_id": "12345678901234"');
    expect(printed).toContain('"pass_ua": "sdk"');
    // The space after the colon is absent from the raw body text, so the match shows that the
    // string was parsed before printing.
    expect(printed).toContain('"a": 1');
    expect(printed.indexOf('"url"')).toBeLessThan(printed.indexOf('"response body"'));
  });

  // Covers bodies that are not JSON. The form and plain texts fail to parse and stay text, while
  // URLSearchParams has an append method and is replaced by a label.
  it.each([
    ["a form body", "user=u&password=FORM_PW&appKey=FORM_AK"],
    ["a text body", "login with token: TEXT_TK please"],
    ["a URL-encoded object", new URLSearchParams({ pass_token: "USP_PT" })],
  ])("masks credential headers and %s", (_, body) => {
    const response = {
      status: 200,
      headers: { "set-cookie": ["sid=SET_COOKIE; Path=/"], "content-type": "text/html" },
      data: "<p>ok</p><input name=csrf value=x> access_token=RESP_AT",
      config: {
        url: "http://h/p;jsessionid=MATRIX_SID",
        headers: { Authorization: "Bearer AUTH_BR", Cookie: "sid=REQ_COOKIE", nonce: "n-1", ts: "17" },
        data: body,
      },
    } as unknown as HttpResponse;
    new HttpLogInterceptor().onResponse(response);
    expect(printed).not.toMatch(
      /FORM_PW|FORM_AK|TEXT_TK|USP_PT|SET_COOKIE|RESP_AT|MATRIX_SID|AUTH_BR|REQ_COOKIE/,
    );
    expect(printed).toContain('"nonce": "n-1"');
    // Masking must leave the ordinary part of a text reply readable.
    expect(printed).toContain("<p>ok</p>");
  });

  it("logs a failure and passes it on unchanged", async () => {
    // Message, cause and stack each hold a different secret, so all three must be masked
    // separately.
    const error = Object.assign(new Error("failed for https://h/p?pass_token=PT"), {
      code: "ERR_BAD_RESPONSE",
      cause: new Error("socket of https://u:CAUSE_PW@h"),
    });
    error.stack = `Error: failed for https://h/p?pass_token=STACK_PT\n    at send (http.ts:1:2)`;
    // The rejection must carry the same error object, not a copy or a wrapper.
    await expect(new HttpLogInterceptor().onError(error)).rejects.toBe(error);
    expect(printed).toContain("ERR_BAD_RESPONSE");
    expect(printed).toContain("at send (http.ts:1:2)");
    expect(printed).not.toMatch(/=PT|CAUSE_PW|STACK_PT/);
  });
});
