// Release builds are signed with the upload key, never the template's debug keystore. EAS builds
// bring the key from the profile's credentials (they replace the release signing config); a local
// release build names a keystore through these settings, as Gradle properties (for example in
// ~/.gradle/gradle.properties) or environment variables. A release build with neither stops.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'KIVORA_UPLOAD_STORE_FILE',
  storePassword: 'KIVORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KIVORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'KIVORA_UPLOAD_KEY_PASSWORD',
};

const TEMPLATE_RELEASE_SIGNING =
  /(release \{\n(?:[^\n]*\n)*?\s*)signingConfig signingConfigs\.debug/;

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const STORE_FILE = `def kivoraUploadStoreFile = ${setting(SETTINGS.storeFile)}
`;

const UPLOAD_CONFIG = `        upload {
            // The upload key named by settings; see plugins/withReleaseSigning.js.
            if (kivoraUploadStoreFile) {
                storeFile file(kivoraUploadStoreFile)
                storePassword ${setting(SETTINGS.storePassword)}
                keyAlias ${setting(SETTINGS.keyAlias)}
                keyPassword ${setting(SETTINGS.keyPassword)}
            }
        }
`;

const RELEASE_GUARD = `
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release\\w*/ }
    def signing = android.buildTypes.release.signingConfig
    if (releasing && (signing == null || signing.name == 'debug' || (signing.name == 'upload' && !kivoraUploadStoreFile))) {
        throw new GradleException("A release build needs the upload key: set ${Object.values(SETTINGS).join(', ')} (Gradle properties or environment), or build with EAS, which signs with the profile's credentials. The debug keystore is never used for release.")
    }
}
`;

function replaceOnce(contents, pattern, replacement) {
  if (!pattern.test(contents)) {
    throw new Error(
      `withReleaseSigning: android/app/build.gradle no longer matches ${pattern}; update the plugin`,
    );
  }
  return contents.replace(pattern, replacement);
}

/** Points the release build type at the upload key and refuses to release without one. */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    if (contents.includes('signingConfigs.upload')) return gradle;
    contents = replaceOnce(contents, /^android \{$/m, `${STORE_FILE}android {`);
    contents = replaceOnce(contents, /(\n {4}signingConfigs \{\n)/, `$1${UPLOAD_CONFIG}`);
    contents = replaceOnce(
      contents,
      TEMPLATE_RELEASE_SIGNING,
      '$1signingConfig signingConfigs.upload',
    );
    gradle.modResults.contents = `${contents}${RELEASE_GUARD}`;
    return gradle;
  });
}

module.exports = withReleaseSigning;
