// `npm run devservice`: the stand-in alone, with its development controls.
import { startDevService } from './server';

async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  // The fault controls and page hooks are for development only, never a production run.
  const dev = process.env.NODE_ENV !== 'production';
  const service = await startDevService({ port, host, dev });
  process.stdout.write(
    `Stand-in service on ${service.url}: sign in as ada@demo.test / ada-demo-password (also ben@, new@; admin@demo.test / admin-demo-password)\n`,
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`The stand-in service did not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
