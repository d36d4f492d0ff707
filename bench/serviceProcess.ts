/**
 * The local service in a process of its own, for benchmarks whose client must not share the service's
 * event loop (a burst of requests would otherwise slow the measuring side as much as the service).
 * Started with the service's options as JSON; prints "listening <port>" once it accepts connections.
 */
import { buildService, type ServiceOptions } from '../service/app';

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as Partial<ServiceOptions>;
  const app = await buildService({ face: false, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
