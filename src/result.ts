/** The outcome of an operation that never fails towards its caller: `resp`, or `err`. */
export type Result<T> = { resp: T; err?: undefined } | { resp?: undefined; err: unknown };

/** Runs `work` and completes with its value as `resp`, or with its failure as `err`. */
export async function settle<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return { resp: await work() };
  } catch (err) {
    return { err };
  }
}
