/**
 * The fixed configuration record, compiled into the app.
 *
 * The two bases come from the build (`EXPO_PUBLIC_SECURE_BASE`, `EXPO_PUBLIC_PLAIN_BASE`, full origins
 * without a trailing "/"). Builds that set neither talk to the production service, which serves the
 * secure base over https and the plain base over http on one host.
 */
const PRODUCTION_HOST = 'app.lanqingshe.com';

function base(fromBuild: string | undefined, fallback: string): string {
  const value = (fromBuild ?? '').trim();
  return (value === '' ? fallback : value).replace(/\/+$/, '');
}

export type AppConfigRecord = {
  readonly name: string;
  readonly displayName: string;
  /** secure base: every call with a password, SMS code, token, order or payment */
  readonly securityDomain: string;
  /** plain base: public content, pictures and web pages */
  readonly domain: string;
};

export const AppConfig: AppConfigRecord = Object.freeze({
  name: 'lanqingshe',
  displayName: 'lanqingshe',
  // Metro inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
  securityDomain: base(process.env.EXPO_PUBLIC_SECURE_BASE, `https://${PRODUCTION_HOST}`),
  domain: base(process.env.EXPO_PUBLIC_PLAIN_BASE, `http://${PRODUCTION_HOST}`),
});

export const productionHost = PRODUCTION_HOST;
