// Links to the service's public origin open the app: a shared goods or camp, an online class, an article,
// a member's invitation. Android checks the claim against the origin's /.well-known/assetlinks.json, which
// the service answers from LQS_ANDROID_PACKAGE and LQS_ANDROID_CERT_SHA256. The paths are the web app's
// paths of the same screens (app/linkPaths.json); app.json's `scheme` gives lanqingshe:// links as well.
const { withAndroidManifest } = require('expo/config-plugins');
const LINK_PATHS = require('../app/linkPaths.json');

const PRODUCTION_HOST = 'app.lanqingshe.com';

/** App Links are verified over https only: the host of the secure base the app is built against. */
function linkHost() {
  const secure = process.env.EXPO_PUBLIC_SECURE_BASE;
  if (!secure) return PRODUCTION_HOST;
  try {
    const url = new URL(secure);
    return url.protocol === 'https:' ? url.hostname : undefined;
  } catch {
    return PRODUCTION_HOST;
  }
}

/** `goods/:id` as Android's path pattern: `/goods/.*` (a parameter stands for any text). */
function pathPattern(path) {
  return `/${path.replace(/:[A-Za-z]+/g, '.*')}`;
}

function appLinksFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:host': host } },
      ...Object.values(LINK_PATHS).map((path) => ({ $: { 'android:pathPattern': pathPattern(path) } })),
    ],
  };
}

module.exports = function withAppLinks(config) {
  return withAndroidManifest(config, (modConfig) => {
    const host = linkHost();
    // a development build against an http service has no origin to verify; the scheme still works
    if (!host) return modConfig;
    const activity = modConfig.modResults.manifest.application?.[0]?.activity?.find((entry) => entry.$['android:name'] === '.MainActivity');
    if (!activity) throw new Error('withAppLinks: the manifest has no .MainActivity');
    // a prebuild over an existing project replaces the filter it wrote before
    const earlier = (filter) => filter.$?.['android:autoVerify'] === 'true' && (filter.data ?? []).some((data) => data.$?.['android:host'] === host);
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []).filter((filter) => !earlier(filter)), appLinksFilter(host)];
    return modConfig;
  });
};
