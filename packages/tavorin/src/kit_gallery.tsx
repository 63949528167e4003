import { createRoot } from "react-dom/client";

// Test page of the shared views: each section is rendered under a `data-gallery` key.
const el = document.getElementById("root");
if (el) createRoot(el).render(<div data-gallery="empty">gallery</div>);
