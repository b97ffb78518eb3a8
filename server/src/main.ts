/**
 * CLI: reads the settings from the environment, starts the server, prints the address and the demo phones.
 *   HOST (127.0.0.1)  PORT (8080)  DB_PATH (server/data/quorvel.db)  WEB_ROOT (<repo>/dist)
 *   TOKEN_TTL_SECONDS (7200)  CORS_ORIGINS (comma-separated extra dev origins)  DEV_ENDPOINTS (0)
 *   ALLOWED_HOSTS (comma-separated extra host names, e.g. 10.0.2.2)  TIME_ZONE (Asia/Shanghai)
 *   and the limits of src/limits.ts (LIMIT_ENV), e.g. GET_CODE_PER_ADDRESS (100).
 */
import { buildServer, DEFAULT_DB_PATH, DEFAULT_WEB_ROOT, DEMO_PHONES } from './app';
import { findShops } from './data/shops';
import { limitsFromEnv, resolveLimits } from './limits';
import { DEFAULT_TIME_ZONE } from './time';

/** Beyond the grace of requests in flight, how long a stop may take before the process exits anyway. */
const EXIT_MARGIN_MS = 2_000;

function env(name: string, def: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? def : v;
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

async function main(): Promise<void> {
  const host = env('HOST', '127.0.0.1');
  const port = Number(env('PORT', '8080'));
  const ttl = Number(env('TOKEN_TTL_SECONDS', '7200'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  if (!Number.isFinite(ttl) || ttl <= 0)
    throw new Error(`TOKEN_TTL_SECONDS must be a positive number`);
  const dbPath = env('DB_PATH', DEFAULT_DB_PATH);
  const webRoot = env('WEB_ROOT', DEFAULT_WEB_ROOT);
  const corsOrigins = list(env('CORS_ORIGINS', ''));
  const allowedHosts = list(env('ALLOWED_HOSTS', ''));
  const limits = resolveLimits(limitsFromEnv(process.env));
  const seedJson = process.env.SEED_OPTIONS; // used by the benchmark for its big seed
  const t0 = Date.now();
  const app = await buildServer({
    dbPath,
    webRoot,
    tokenTtlSeconds: ttl,
    corsOrigins,
    devEndpoints: env('DEV_ENDPOINTS', '0') === '1',
    allowedHosts,
    timeZone: env('TIME_ZONE', DEFAULT_TIME_ZONE),
    seed: seedJson ? (JSON.parse(seedJson) as object) : true,
    limits,
  });
  const sr = app.quorvel.seedResult;
  if (sr) {
    console.log(
      sr.created
        ? `Database created: ${dbPath} (${sr.orders} orders, ${sr.messages} messages, ${sr.ms} ms)`
        : `Database: ${dbPath} (topped up with ${sr.orders} orders, ${sr.messages} messages)`,
    );
  }
  const address = await app.listen({ host, port });
  const shown = address.replace('[::1]', 'localhost');
  // the first shop of the first demo account (the super administrator's list)
  const firstShop = findShops(app.quorvel.db, '', undefined, 1, 0).rows[0]?.shop_id ?? '10022';
  console.log('');
  console.log(
    `Quorvel demo back end listening on ${shown} (API: ${shown}/api, started in ${Date.now() - t0} ms)`,
  );
  console.log(`Web app: ${webRoot}`);
  console.log('Demo accounts (the SMS code of a sign-in is printed on this console):');
  console.log(`  super administrator ${DEMO_PHONES.superAdmin} (28 shops of 4 brands)`);
  console.log(`  brand administrator ${DEMO_PHONES.brandAdmin} (花间美甲, 3 shops)`);
  console.log(`  shop administrator  ${DEMO_PHONES.shopAdmin} (悦颜皮肤管理·天河店)`);
  console.log(
    `A reservation for the demo: npm --prefix server run demo:reserve -- --shop ${firstShop}`,
  );

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    setTimeout(() => {
      console.error('The stop took too long: exiting anyway.');
      process.exit(1);
    }, limits.shutdownGraceMs + EXIT_MARGIN_MS).unref();
    console.log('Stopping…');
    await app.close();
    console.log('Server stopped.');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
