import { createRoot } from "react-dom/client";
import { App, createAppNavigator } from "./app.tsx";
import "./app.css";

const el = document.getElementById("root");
if (!el) throw new Error('The page has no element with id "root".');
createRoot(el).render(<App navigator={createAppNavigator()} />);
