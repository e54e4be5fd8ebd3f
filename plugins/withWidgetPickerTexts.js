const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const widgetPicker = require('../src/l10n/widgetPicker.json');

const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

function stringsXml(entries) {
  const items = Object.entries(entries).map(
    ([name, text]) => `  <string name="${name}">${xmlText(text)}</string>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${items.join('\n')}\n</resources>\n`;
}

/**
 * The widget library writes the picker's names as fixed text and its descriptions in one
 * language; the picker follows the phone's language, so the names become resources and both
 * get an Arabic version. The description names are the ones the library gives its strings.
 */
module.exports = function withWidgetPickerTexts(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      const write = (folder, entries) => {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, 'widget_picker.xml'), stringsXml(entries));
      };
      write('values', {
        widget_small_label: widgetPicker.en.smallLabel,
        widget_large_label: widgetPicker.en.largeLabel,
      });
      write('values-ar', {
        widget_small_label: widgetPicker.ar.smallLabel,
        widget_large_label: widgetPicker.ar.largeLabel,
        widget_prayertimeswidgetprovider_description: widgetPicker.ar.smallDescription,
        widget_prayertimeswidgetlargeprovider_description: widgetPicker.ar.largeDescription,
      });
      return mod;
    },
  ]);
};
