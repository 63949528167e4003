import type { PluginPackageSpec } from "@tavorin/cloud_mock/plugin_packages";

/** A product of the opener's table that the tests serve a script plugin for. */
export const TEST_PID = "q7drv0ju3kpz6yte";

export const TEST_PRODUCT = {
  pid: TEST_PID,
  product_pic: "https://cdn.example/test.png",
  network_config_pic: "assets/images/reset.png",
  language: { device_name: { en: "Script humidifier", zh: "脚本加湿器" }, extra: { keep: 1 } },
};

/** A tiny signed plugin: a page, a card and level tables. */
export const TEST_PLUGIN: PluginPackageSpec = {
  pid: TEST_PID,
  version: 1,
  dpNameMap: [
    ["1", "power"],
    ["2", "pm25"],
    ["101", "mode"],
  ],
  antiShakeFirst: ["power"],
  refreshUIFirst: ["mode"],
  cardPropKey: ["1", "2"],
  l10n: { en: { title: "Air %s0 of %s1" }, zh: { title: "空气" } },
  files: {
    "home.out": [
      "external fun getPropValue(name, [def])",
      "fun build(info, props) {",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta string interpolation
      "  return 'home of ' + info['name'] + ' power ' + '${getPropValue('power', false)}'",
      "}",
    ].join("\n"),
    "detail.out": "fun build(info, props) { return 'detail ' + info['id'] }",
    "card.out": [
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta string interpolation
      "fun cardSubtitle(values, online) { return 'PM ' + '${values['2']}' }",
      "fun cardSubIcon(values, online) { return ['a.png', 'b.png'] }",
      "fun getImage(values, online) { return online ? 'https://cdn.example/on.png' : null }",
    ].join("\n"),
    "pm.out": [
      "fun getPM25Level() { return [15, 35, 75] }",
      "fun getPM10Level() { return null }",
      "fun getTVOCLevel() { return [35.5] }",
      "fun getPM25LevelCN() { return ['10', '20'] }",
      "fun getPM10LevelCN() { return null }",
      "fun getTVOCLevelCN() { return null }",
    ].join("\n"),
  },
};
