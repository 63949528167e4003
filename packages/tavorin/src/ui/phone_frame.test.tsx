/*
 * Checks that children given to the frame are rendered inside its `phone_frame` element, not
 * merely somewhere in the document.
 */
import { render } from "@testing-library/react";
import { PhoneFrame } from "./phone_frame.tsx";

describe("the phone frame", () => {
  it("holds the app's screen", () => {
    render(
      <PhoneFrame>
        <div data-key="inside" />
      </PhoneFrame>,
    );
    expect(document.querySelector('[data-key="inside"]')?.closest('[data-key="phone_frame"]')).not.toBeNull();
  });
});
