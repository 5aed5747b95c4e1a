import path from 'node:path';

export type ServiceSettings = {
  port: number;
  /** SQLite file, or ":memory:" */
  databasePath: string;
  /** demo conveniences: SMS codes in answers and on the console, the demo payment gateway */
  demo: boolean;
  /** origins allowed to call the service from a browser (the app's web build on another origin) */
  appOrigins: string[];
  /** HMAC secret for order strings; when unset, a random one is kept in the database */
  paySecret: string | undefined;
  /** the web build served at "/" */
  webRoot: string;
  /** where uploaded pictures are written */
  uploadDir: string;
};

const ROOT = path.resolve(__dirname, '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8080);
  const databasePath = env.LQS_DB && env.LQS_DB !== '' ? env.LQS_DB : path.join(ROOT, '.data', 'lqs.sqlite');
  const origins = env.LQS_APP_ORIGINS ?? 'http://localhost:8080,http://127.0.0.1:8080,http://localhost:8081,http://localhost:19006';
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    databasePath,
    demo: flag(env.LQS_DEMO, false),
    appOrigins: origins.split(',').map((origin: string) => origin.trim()).filter((origin: string) => origin !== ''),
    paySecret: env.LQS_PAY_SECRET && env.LQS_PAY_SECRET !== '' ? env.LQS_PAY_SECRET : undefined,
    webRoot: env.LQS_WEB_ROOT ?? path.join(ROOT, 'dist', 'web'),
    uploadDir:
      env.LQS_UPLOAD_DIR ??
      (databasePath === ':memory:' ? path.join(ROOT, '.data', 'test-uploads') : path.join(path.dirname(databasePath), 'uploads')),
  };
}

export const SEED_PICTURE_DIR = path.join(ROOT, 'server', 'seed', 'pictures');
