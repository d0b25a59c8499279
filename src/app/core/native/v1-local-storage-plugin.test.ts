import { TestBed } from '@angular/core/testing';

import { FakeV1LocalStoragePlugin } from '@testing/fake-v1-local-storage-plugin';
import { describeV1LocalStorageContract } from '@testing/v1-local-storage-contract';

import { V1_LOCAL_STORAGE_PLUGIN } from './v1-local-storage-plugin';

// The browser's side of the bridge: a web view without the phone app's plugin.
describeV1LocalStorageContract('the web implementation', {
  missing: () => TestBed.inject(V1_LOCAL_STORAGE_PLUGIN),
});

describeV1LocalStorageContract('the fake', {
  missing: () => new FakeV1LocalStoragePlugin(),
  holding: (records) => new FakeV1LocalStoragePlugin().hold(records),
});
