/** Lets the answers of faked requests and the work they start run to their end, on real timers. */
export async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
