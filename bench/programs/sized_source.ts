// B13b's source: the same functions in each language, up to a size of Nemta source.

/** Functions with a loop, a condition and a call each, in the three languages, up to a size of Nemta source. */
export function sizedSource(bytes: number): { nemta: string; lua: string; js: string } {
  const out = { nemta: [] as string[], lua: [] as string[], js: [] as string[] };
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const n = `fun g${i}(list) {\n  var t = 0\n  for (final x in list) {\n    if (x > ${i}) { t = t + x } else { t = t - 1 }\n  }\n  return g${i}(list) + t\n}\n`;
    size += n.length;
    out.nemta.push(n);
    out.lua.push(
      `function g${i}(list)\n  local t = 0\n  for _, x in ipairs(list) do\n    if x > ${i} then t = t + x else t = t - 1 end\n  end\n  return g${i}(list) + t\nend\n`,
    );
    out.js.push(
      `function g${i}(list) {\n  let t = 0;\n  for (const x of list) {\n    if (x > ${i}) { t = t + x; } else { t = t - 1; }\n  }\n  return g${i}(list) + t;\n}\n`,
    );
  }
  return { nemta: out.nemta.join(""), lua: out.lua.join(""), js: out.js.join("") };
}
