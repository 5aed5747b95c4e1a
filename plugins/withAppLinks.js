// Links to the service's public origin open the app: a shared goods or camp, an online class, an article,
// a member's invitation. Android checks the claim against the origin's /.well-known/assetlinks.json, which
// the service answers from LQS_ANDROID_PACKAGE and LQS_ANDROID_CERT_SHA256. The paths are the web app's
// paths of the same screens, read from the route table (app/routes.ts); app.json's `scheme` gives
// lanqingshe:// links as well.
const path = require('path');
const { withAndroidManifest } = require('expo/config-plugins');

/** The routes members share links to, by their path in the route table. */
const SHARED_ROUTES = ['GoodsDetail', 'TrainDetail'];
/** The invitation in a member's poster is the service's own page (server/member/invitations.ts). */
const INVITATION_PATH = 'web/invite/:code';

/** The route table is TypeScript; tsx loads it (its imports are types only). */
function linkPaths(projectRoot) {
  const table = path.join(projectRoot, 'app', 'routes.ts');
  const { ROUTES, PAGE_PATHS } = require('tsx/cjs/api').require(table, table);
  return [...SHARED_ROUTES.map((name) => ROUTES[name].path), ...PAGE_PATHS.map((page) => page.path), INVITATION_PATH];
}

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
function pathPattern(route) {
  return `/${route.replace(/:[A-Za-z]+/g, '.*')}`;
}

function appLinksFilter(host, paths) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:host': host } },
      ...paths.map((route) => ({ $: { 'android:pathPattern': pathPattern(route) } })),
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
    const earlier = (filter) =>
      filter.$?.['android:autoVerify'] === 'true' && (filter.data ?? []).some((data) => data.$?.['android:host'] === host);
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []).filter((filter) => !earlier(filter)),
      appLinksFilter(host, linkPaths(modConfig.modRequest.projectRoot)),
    ];
    return modConfig;
  });
};
