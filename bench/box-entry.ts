// Everything the box benchmark drives, in one bundle, so that records, adapters and the
// database share one copy of their classes.
export { BoxDatabase } from '../src/box/BoxDatabase';
export { BinaryWriter } from '../src/box/binary';
export { AdapterRegistry, writeFrame } from '../src/box/codec';
export { TestEvent, testEventAdapter } from '../src/box/testing';
export { BoxDateTime } from '../src/box/types';
export { createNodeFileSystem } from '../src/platform/files/nodeFiles';
