/*
 * Renders an alert that names the route nobody could resolve, offering a Back button only when the
 * route has a navigator that can pop, and exports a builder that wraps this page for a given
 * route.
 */
import type { ReactNode } from "react";
import type { Route } from "./route.ts";

function UnknownRoutePage({ route }: { route: Route<any> }): ReactNode {
  const nav = route.navigator;
  return (
    <div
      role="alert"
      data-key="unknown_route"
      style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12, background: "#fff" }}
    >
      <strong>Page not found</strong>
      <span>No route named "{route.name}".</span>
      {nav?.canPop() && (
        <button type="button" onClick={() => nav.pop()}>
          Back
        </button>
      )}
    </div>
  );
}

export const unknownRouteBuilder = (route: Route<any>): ReactNode => <UnknownRoutePage route={route} />;
