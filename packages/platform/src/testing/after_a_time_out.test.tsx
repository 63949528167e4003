import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";

// The shared test setup after a test that ran out of time: what the test goes on doing after its
// time-out (it is not stopped) never reaches the next test.
const realTimeout = globalThis.setTimeout;

function Ticker({ label }: { label: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setN((x) => x + 1), 10);
    return () => clearInterval(timer);
  }, []);
  return <span>{`${label} ${n}`}</span>;
}

describe("after a test that ran out of time", () => {
  it.fails("a test that renders and waits past its time-out", { timeout: 50 }, async () => {
    vi.useFakeTimers();
    render(<Ticker label="first" />);
    await act(() => new Promise((resolve) => realTimeout(resolve, 300)));
    // past its time-out: it renders again and goes on in fake time
    render(<Ticker label="late" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => vi.advanceTimersByTimeAsync(100));
  });

  it("the next one starts with real timers and an empty document, and renders on its own", async () => {
    expect(vi.isFakeTimers()).toBe(false);
    expect(document.body.textContent).toBe("");
    render(<Ticker label="mine" />);
    expect(screen.getByText("mine 0")).toBeTruthy();
    await screen.findByText(/^mine [1-9]/);
  });
});
