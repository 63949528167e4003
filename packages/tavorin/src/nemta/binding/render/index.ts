/*
 * Loads the kit renderers for their registrations and has view nodes among script values drawn by
 * `ScriptView`; other values yield undefined.
 */
import { setScriptValueView } from "@tavorin/nemta_widget";
import { createElement } from "react";
import { ViewNode } from "../host_object.ts";
import "./app_renderers.tsx";
import { ScriptView } from "./script_view.tsx";

export * from "./layout_styles.ts";
export * from "./script_view.tsx";

setScriptValueView((value) =>
  value instanceof ViewNode ? createElement(ScriptView, { node: value }) : undefined,
);
