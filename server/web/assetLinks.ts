import type { FastifyInstance } from 'fastify';
import type { AndroidAppSettings } from '../settings';

/** One Digital Asset Links statement: the app may handle every link of this origin. */
export type AssetLinkStatement = {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
};

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export function assetLinkStatements(android: AndroidAppSettings): AssetLinkStatement[] {
  if (android.certFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.certFingerprints },
    },
  ];
}

/**
 * Android verifies the app's App Links against this file of the public origin, fetched over https with no
 * redirect. Without a certificate fingerprint there is nothing to claim, so the file is not there, and links
 * keep opening in the browser.
 */
export function registerAssetLinks(app: FastifyInstance, android: AndroidAppSettings): void {
  const statements = assetLinkStatements(android);
  const body = JSON.stringify(statements);
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (statements.length === 0) return reply.status(404).type('application/json').send('[]');
    return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body);
  });
}
