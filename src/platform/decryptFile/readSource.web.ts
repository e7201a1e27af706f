/** The shipped pictures are fetched from the web server that serves the app, next to the page. */
export function createWebShippedReader(
  http: typeof fetch,
): (source: string) => Promise<Uint8Array> {
  return async (source) => {
    const url = `/${source.replace(/^\/+/, '')}`;
    const response = await http(url);
    if (!response.ok)
      throw new Error(`decryptFile: ${url} answered with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}
