import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';

const { values } = parseArgs({
  options: {
    test: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    log: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`mock: --port must be a port number, not "${values.port}"`);
  process.exit(2);
}

let app: FastifyInstance;
try {
  app = buildServer({ test: values.test, distDir: values.dist, logger: values.log });
  await app.listen({ port, host: values.host });
} catch (error) {
  console.error(`mock: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`禾悦康购 mock server: http://${values.host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
