/*
 * Runs a table of addresses through chatFrameAddress, handing it the base and the build number so
 * that no row rests on the configuration. A refused address comes back as ''.
 */
import { describe, expect, it } from 'vitest';
import { chatFrameAddress } from './store-chat';

const MOCK = 'http://127.0.0.1:8787';

describe('store chat address', () => {
  // An origin includes the port, so 9999 is refused although its host equals the mock's on 8787.
  it.each([
    ['a secure address', 'https://chat.example/s/1', MOCK, 0, 'https://chat.example/s/1'],
    ['the mock origin, relative', '/store-chat/?store_id=1', MOCK, 2, `${MOCK}/store-chat/?store_id=1`],
    ['the mock origin, absolute', `${MOCK}/store-chat/`, MOCK, 2, `${MOCK}/store-chat/`],
    ['plain http elsewhere', 'http://chat.example/s/1', MOCK, 2, ''],
    ['the mock origin outside the mock build', `${MOCK}/store-chat/`, MOCK, 0, ''],
    ['a script address', 'javascript:alert(1)', MOCK, 2, ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', MOCK, 2, ''],
    ['another port of the same host', 'http://127.0.0.1:9999/x', MOCK, 2, ''],
    ['nothing', '', MOCK, 2, ''],
  ])('%s', (_name, chatUrl, base, isDev, shown) => {
    expect(chatFrameAddress(chatUrl, base, isDev)).toBe(shown);
  });
});
