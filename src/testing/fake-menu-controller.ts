/**
 * Counts the calls to `close`, each of which resolves to true.
 */
export class FakeMenuController {
  closeCalls = 0;

  async close(): Promise<boolean> {
    this.closeCalls++;
    return true;
  }
}
