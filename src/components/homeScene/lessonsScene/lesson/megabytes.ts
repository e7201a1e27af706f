/** "0.75/1.50 MB" below 2 MB, "3.0/12.0 MB" from there on. */
export function megabyteText(bytesWritten: number, contentLength: number): string {
  const decimals = contentLength < 2 ? 2 : 1;
  return `${bytesWritten.toFixed(decimals)}/${contentLength.toFixed(decimals)} MB`;
}
