/** The platform service as the root component sees it: started at once, desktop unless told. */
export class FakePlatformService {
  mobile = false;
  startCalls = 0;
  readonly opened: string[] = [];

  async start(): Promise<null> {
    this.startCalls++;
    return null;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
