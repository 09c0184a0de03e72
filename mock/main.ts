import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, controlKeyOf, MOCK_KEY_HEADER } from './server';

const { values } = parseArgs({
  options: {
    test: { type: 'boolean', default: false },
    'reveal-codes': { type: 'boolean', default: false },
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
  app = buildServer({
    test: values.test,
    distDir: values.dist,
    logger: values.log,
    revealCodes: values['reveal-codes'],
    // The tests choose the run's key and hand it over here; otherwise the server makes one.
    controlKey: process.env.MOCK_CONTROL_KEY || undefined,
  });
  await app.listen({ port, host: values.host });
} catch (error) {
  console.error(`mock: ${(error as Error).message}`);
  process.exit(1);
}
// The port actually bound (port 0 asks for a free one): the tests read it from this line.
const bound = (app.server.address() as AddressInfo).port;
console.log(`禾悦康购 mock server: http://${values.host}:${bound}/`);
if (values.test && !process.env.MOCK_CONTROL_KEY) console.log(`control routes: /__mock/, header ${MOCK_KEY_HEADER}: ${controlKeyOf(app)}`);
if (values['reveal-codes']) console.log('verification codes are revealed in their replies');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
