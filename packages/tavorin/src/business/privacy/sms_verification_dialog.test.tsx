/*
 * Checks the code dialog that takes its target from SmsDialogHooks: the masking of the
 * destination, then one full run of wrong length, refused code and accepted code. Each test gets a
 * new navigator and an empty toast list, and the run depends on its order, since the same open
 * dialog carries over from one step to the next.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme, TSOffer } from "@tavorin/common_ui/styles";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { SmsDialogHooks, showSMSVerificationDialog, verificationTarget } from "./sms_verification_dialog.tsx";

let nav: Navigator;
let toasts: string[];

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
  nav = new Navigator({ routes: { "/": () => <div /> } });
  render(<NavigatorView navigator={nav} backActions={false} />);
  toasts = [];
  // Toasts are collected here instead of shown, which lets a test count the refusals.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  setMessageLanguageSource();
  vi.restoreAllMocks();
});

const input = () => document.querySelector('[data-key="k_sms_code"] input') as HTMLInputElement;
async function type(text: string) {
  await act(async () => {
    fireEvent.change(input(), { target: { value: text } });
  });
}
/**
 * The OK callback is async and waits for verify, so the extra microtask turns inside act let it
 * finish clearing the field or popping the dialog.
 */
async function ok() {
  await act(async () => {
    fireEvent.click(screen.getByText("OK"));
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe("verification code dialog", () => {
  it("masks the phone number, else shows the e-mail address", () => {
    // The first three characters and those from index 7 on survive: 138, four asterisks, 5678.
    expect(verificationTarget({ phone: "13812345678", mail: "a@b.com" })).toBe("138****5678");
    expect(verificationTarget({ mail: "a@b.com" })).toBe("a@b.com");
    expect(verificationTarget(undefined)).toBe("");
  });

  it("accepts exactly six characters; a refused code empties the field; an accepted one closes it", async () => {
    SmsDialogHooks.profile = () => ({ mail: "u@t.com" });
    const verify = vi.fn(async (code: string) => code === "654321");
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showSMSVerificationDialog({ theme: lightTheme(), navigator: nav }, verify, async () => true);
    });
    expect(document.querySelector('[data-key="k_dialog_sms"]')?.textContent).toContain("u@t.com");
    // Both values fail the length check, which runs before verify; that gives two toasts and no
    // call.
    for (const short of ["12345", ""]) {
      await type(short);
      await ok();
    }
    expect(verify).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(2);
    await type("123456");
    await ok();
    expect(verify).toHaveBeenCalledWith("123456");
    // A refused code leaves the dialog open with an empty field, so the next code can be typed
    // without deleting the old one.
    expect(input().value).toBe("");
    await type("654321");
    await ok();
    await expect(result).resolves.toBe("654321");
  });
});
