// Platform doors of the data layer answer from scripted fakes:
// - network state (src/data/netState.fake.ts): online on Wi-Fi until a test calls netFake.setCurrent / netFake.emit;
//   like the device, a new listener hears the current report at once;
// - foreground state (src/data/appActivity.fake.ts): "active" until a test calls appActivityFake.set.
jest.mock('../../src/data/netState', () => require('../../src/data/netState.fake'));
jest.mock('../../src/data/appActivity', () => require('../../src/data/appActivity.fake'));
