// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { placeholderPath } from './placeholder';

describe('placeholder images', () => {
  const app = buildServer({ test: false });
  afterAll(() => app.close());

  it('draws the tile that its path names, with the label escaped', async () => {
    const res = await app.inject({ method: 'GET', url: placeholderPath(750, 1624, 'f5a623', '引导页 <b>&"x"') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('width="750" height="1624"');
    expect(res.body).toContain('fill="#F5A623"');
    expect(res.body).toContain('>引导页 &lt;b&gt;&amp;&quot;x&quot;</text>');
    expect(res.body).not.toContain('<b>');
  });

  it('gives the same image for the same path', async () => {
    const url = placeholderPath(120, 120, '2782EA', '头像');
    expect((await app.inject({ url })).body).toBe((await app.inject({ url })).body);
  });

  it.each(['/upload/ph/0x10/2782EA/a.svg', '/upload/ph/5000x10/2782EA/a.svg', '/upload/ph/10x10/blue/a.svg', '/upload/ph/10x10/2782EA/a.png', '/upload/ph/10/2782EA/a.svg'])(
    'refuses %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
