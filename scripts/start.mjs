// `npm start`: builds the app against the mock server and serves both from one origin.
import { spawn } from 'node:child_process';
import { bin, root, run } from './run.mjs';

const port = process.env.PORT || '8787';

const built = await run(bin('vite'), ['build', '--mode', 'mock']);
if (built !== 0) process.exit(built);

// No text message leaves this machine: the mock puts each sign-in code in its reply, so people can sign in.
const server = spawn(bin('tsx'), ['mock/main.ts', '--reveal-codes', '--dist', 'dist', '--port', port], { cwd: root, stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
