import type { ReactElement, ReactNode } from "react";

/**
 * The app's screen: fills the window on a phone; on a wider (desktop) window a centred
 * 390×844 phone frame (see app.css). Positioned, so overlays (routes, toasts) stay inside it.
 */
export function PhoneFrame({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div className="tv-stage">
      <div className="tv-phone" data-key="phone_frame">
        {children}
      </div>
    </div>
  );
}
