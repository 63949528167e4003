import "@tavorin/common_ui/kit_fonts.css";
import "@tavorin/common_ui/kit.css";
import { installNativeSim } from "@tavorin/native_sim";
import { createRoot } from "react-dom/client";
import { App, createAppNavigator } from "./app.tsx";
import "./app.css";

// In the browser build the simulated native side answers every channel.
installNativeSim();

const el = document.getElementById("root");
if (!el) throw new Error('The page has no element with id "root".');
createRoot(el).render(<App navigator={createAppNavigator()} />);
