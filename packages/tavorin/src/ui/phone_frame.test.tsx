import { act, render, screen } from "@testing-library/react";
import { App, createAppNavigator } from "../app.tsx";

describe("the app root", () => {
  it("shows the home route with the app title inside the phone frame, and unknown routes as an error page", () => {
    const navigator = createAppNavigator();
    render(<App navigator={navigator} />);
    const home = document.querySelector('[data-key="k_home"]')!;
    expect(home.textContent).toBe("Tavorin Link");
    expect(home.closest('[data-key="phone_frame"]')).not.toBeNull();
    act(() => void navigator.pushNamed("/missing"));
    expect(screen.getByRole("alert").textContent).toContain('No route named "/missing"');
  });
});
