// Release builds are signed with the brand's upload key, read from settings at build time: Gradle
// properties (~/.gradle/gradle.properties or -P on the command line) or the environment. The keystore and
// its passwords never enter the project. Without them a release build stops with a message naming what is
// missing, instead of the template's fallback of signing with the public debug key.
const fs = require('fs');
const path = require('path');
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'LQS_UPLOAD_STORE_FILE',
  storePassword: 'LQS_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LQS_UPLOAD_KEY_ALIAS',
  keyPassword: 'LQS_UPLOAD_KEY_PASSWORD',
};
const SCRIPT = 'release-signing.gradle';
const APPLY = `apply from: "./${SCRIPT}"`;

const names = Object.entries(SETTINGS);

const script = `// Written by plugins/withReleaseSigning.js at prebuild: the release signing key comes from settings.
def signingSetting = { String name ->
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def releaseSigning = [
${names.map(([key, name]) => `    ${key}: signingSetting('${name}'),`).join('\n')}
]
def missingSigning = [
${names.map(([key, name]) => `    ${key}: '${name}',`).join('\n')}
].findAll { key, name -> !releaseSigning[key] }.values()

android {
    signingConfigs {
        release {
            if (missingSigning.isEmpty()) {
                storeFile file(releaseSigning.storeFile)
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
    }
}

// EAS Build signs with the credentials it keeps and sets EAS_BUILD; everywhere else the settings are needed.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|install|sign|validateSigning)Release.*/ }
    if (releaseTasks.isEmpty() || System.getenv('EAS_BUILD') == 'true') return
    if (!missingSigning.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, and these settings are missing: \${missingSigning.join(', ')}. " +
            "Set them as Gradle properties (~/.gradle/gradle.properties) or in the environment; the README's 'Release builds' section says how. " +
            "Release builds are never signed with the debug key.")
    }
    if (!file(releaseSigning.storeFile).isFile()) {
        throw new GradleException("LQS_UPLOAD_STORE_FILE names \${file(releaseSigning.storeFile)}, which is not a keystore file.")
    }
}
`;

/** The template's release build type signs with signingConfigs.debug; it signs with the release config instead. */
function signReleaseWithUploadKey(gradle) {
  let text = gradle.includes(APPLY) ? gradle : gradle.replace(/^android \{/m, `${APPLY}\n\nandroid {`);
  if (!text.includes(APPLY)) throw new Error('withReleaseSigning: app/build.gradle has no android block');
  const release = /(\n(\s*)release \{\n)((?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug\n/;
  if (release.test(text)) text = text.replace(release, '$1$4signingConfig signingConfigs.release\n');
  if (!/release \{\s*signingConfig signingConfigs\.release/.test(text)) {
    throw new Error(
      "withReleaseSigning: the release build type of app/build.gradle is not the template's any more; sign it with signingConfigs.release",
    );
  }
  return text;
}

module.exports = function withReleaseSigning(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      fs.writeFileSync(path.join(modConfig.modRequest.platformProjectRoot, 'app', SCRIPT), script);
      return modConfig;
    },
  ]);
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
};
