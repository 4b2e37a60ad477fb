// Rules that a release build shrunk by R8 must keep, appended once to the app's proguard-rules.pro.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const BEGIN = '# norvanta: keep rules';
const END = '# norvanta: end of keep rules';

/**
 * Replaces everything from the first BEGIN through the first END, so a repeated run updates the
 * rules in place instead of stacking a second block. Text outside the markers is kept.
 */
function withRules(text, rules) {
  const block = [BEGIN, ...rules, END].join('\n');
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (start >= 0 && end > start) return text.slice(0, start) + block + text.slice(end + END.length);
  // Trailing newlines are trimmed first, so one blank line parts the block from the text before
  // it.
  return `${text.replace(/\n*$/, '')}\n\n${block}\n`;
}

function withProguardRules(config, rules = []) {
  return withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      fs.writeFileSync(file, withRules(text, rules));
      return c;
    },
  ]);
}

module.exports = withProguardRules;
module.exports.withRules = withRules;
