import { Injectable, Provider } from '@angular/core';
import { EndpointsService, EndpointsState } from '@app/network/endpoints.service';

/**
 * Chain endpoints that start from a list of the test's own (nodes of the local network) in place of
 * the network's bootstrap endpoints; everything else is the real service.
 */
export function provideTestEndpoints(endpoints: () => readonly string[]): Provider {
  @Injectable()
  class TestEndpointsService extends EndpointsService {
    protected override async ngOnStart(): Promise<EndpointsState> {
      await super.ngOnStart();
      this.endpoints = [];
      this.addEndpoints([...endpoints()]);
      return { endpoints: this.endpoints };
    }
  }
  return { provide: EndpointsService, useClass: TestEndpointsService };
}
