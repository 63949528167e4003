// Development: the local cloud on its port and the Vite dev server, which forwards cloud paths to it.
import { spawn } from "node:child_process";

const children = [
  spawn(process.execPath, ["--import", "tsx", "packages/cloud_mock/src/main.ts"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--config", "packages/tavorin/vite.config.ts"], { stdio: "inherit" }),
];
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
};
for (const c of children)
  c.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
