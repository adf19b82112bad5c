// A scripted image picker in place of the app's wrapper (src/dashboard/imagePicker): each call
// takes the next queued answer (default: cancelled); `permission` answers the camera question.
// Tests reach it as `require('../dashboard/imagePicker').__fake`.
type MockAnswer = { canceled: true } | { canceled: false; asset: Record<string, unknown> };
type MockScripted = MockAnswer | Error | (() => Promise<MockAnswer>);

jest.mock('../../src/dashboard/imagePicker', () => {
  const fake = {
    queue: [] as MockScripted[],
    permission: true,
    calls: [] as string[],
    reset() {
      fake.queue = [];
      fake.permission = true;
      fake.calls = [];
    },
  };
  const answer = async (kind: string): Promise<MockAnswer> => {
    fake.calls.push(kind);
    const item = fake.queue.shift();
    if (!item) return { canceled: true };
    if (item instanceof Error) throw item;
    if (typeof item === 'function') return item();
    return item;
  };
  return {
    __esModule: true,
    PICKER_CANCELLED: 'E_PICKER_CANCELLED',
    openGallery: jest.fn(() => answer('gallery')),
    openFrontCamera: jest.fn(() => answer('camera')),
    requestCameraPermission: jest.fn(async () => {
      fake.calls.push('permission');
      return fake.permission;
    }),
    __fake: fake,
  };
});
