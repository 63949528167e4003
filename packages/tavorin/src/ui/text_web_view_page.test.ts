/*
 * Runs sample addresses through the embed check with one fixed origin: https passes on any host,
 * while http passes only on that origin and under /docs/, so /belto/ there fails.
 */
import { describe, expect, it } from "vitest";
import { isEmbeddableUrl } from "./text_web_view_page.tsx";

describe("text web page addresses", () => {
  it.each([
    ["https://example.com/privacy", true],
    ["http://example.com/privacy", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["/docs/privacy_en.md", true],
    ["http://127.0.0.1:8080/docs/a.html", true],
    ["http://127.0.0.1:8080/belto/v1/x", false],
    ["file:///etc/passwd", false],
  ])("%s embeddable: %s", (url, ok) => {
    expect(isEmbeddableUrl(url, "http://127.0.0.1:8080")).toBe(ok);
  });
});
