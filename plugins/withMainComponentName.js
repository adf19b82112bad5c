// Makes the Android host start the component the entry registers, instead of
// Expo's generated default "main", so a device build does not come up blank.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\??\s*=\s*)"[^"]*"/;
const KOTLIN_BLOCK = /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\??\s*\{\s*return\s+)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"]*"/;

/** The main activity's source with its component name set; unchanged when it has no such method. */
function setMainComponentName(source, name) {
  const quoted = JSON.stringify(name);
  for (const pattern of [KOTLIN, KOTLIN_BLOCK, JAVA]) {
    if (pattern.test(source)) return source.replace(pattern, `$1${quoted}`);
  }
  return source;
}

function withMainComponentName(config, props) {
  const name = (props && props.name) || config.name;
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
