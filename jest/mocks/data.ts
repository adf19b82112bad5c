// The network-state door answers from a scripted fake (src/data/netState.fake.ts):
// online on Wi-Fi until a test calls netFake.setCurrent / netFake.emit.
jest.mock('../../src/data/netState', () => require('../../src/data/netState.fake'));
