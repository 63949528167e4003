// B11: the same large module (about 200 KB of source) in each language, and its entry function.

export type Language = "nemta" | "lua" | "js";

const kTargetBytes = 200 * 1024;

function unit(lang: Language, i: number): string {
  switch (lang) {
    case "nemta":
      return `fun f${i}(x) {\n  var a = x + ${i}\n  if (a % 2 == 0) { return a - 1 }\n  return a * 3 + 1\n}\n`;
    case "lua":
      return `function f${i}(x)\n  local a = x + ${i}\n  if a % 2 == 0 then return a - 1 end\n  return a * 3 + 1\nend\n`;
    case "js":
      return `function f${i}(x) {\n  const a = x + ${i};\n  if (a % 2 === 0) return a - 1;\n  return a * 3 + 1;\n}\n`;
  }
}

function entry(lang: Language, last: number): string {
  switch (lang) {
    case "nemta":
      return `fun entry(n) { return f0(n) + f${last}(n) }\n`;
    case "lua":
      return `function entry(n) return f0(n) + f${last}(n) end\n`;
    case "js":
      return `function entry(n) { return f0(n) + f${last}(n); }\n`;
  }
}

/** The number of functions, the same in every language (sized by the Nemta source). */
export const kBigModuleFunctions = (() => {
  let bytes = 0;
  let n = 0;
  while (bytes < kTargetBytes) bytes += unit("nemta", n++).length;
  return n;
})();

export function bigModule(lang: Language): string {
  const parts: string[] = [];
  for (let i = 0; i < kBigModuleFunctions; i++) parts.push(unit(lang, i));
  parts.push(entry(lang, kBigModuleFunctions - 1));
  return parts.join("");
}
