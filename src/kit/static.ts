const files = import.meta.glob<string>('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  // Never inlined: every picture of the app would otherwise travel inside the first screen's script.
  query: '?url&no-inline',
  import: 'default',
});

/** "/static/tab/tab0.png" → the bundled URL of src/static/tab/tab0.png; any other text unchanged. */
export function staticUrl(path: string): string {
  return path.startsWith('/static/') ? (files[`/src${path}`] ?? path) : path;
}
