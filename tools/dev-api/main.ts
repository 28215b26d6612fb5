// npm run dev-api [-- --port 8790 --access-ttl 900 --tz Asia/Tehran]
import { banner, optionsFrom } from './cli';
import { startDevApi } from './server';

async function main(): Promise<void> {
  const api = await startDevApi(optionsFrom(process.argv.slice(2), process.env));
  console.log(banner(api));
  const stop = () => {
    // Exits with 0 only once close() has resolved. A failed start rejects main instead, which
    // prints the message and exits with 1.
    void api.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
