// A Map-backed secret store in place of the sign-in wrapper; tests may break a call
// with mockResolvedValueOnce(false) or read `__secrets`.
jest.mock('../../src/signin/secureStore', () => {
  const secrets = new Map<string, string>();
  return {
    __esModule: true,
    getSecret: jest.fn(async (k: string) => (secrets.has(k) ? secrets.get(k)! : null)),
    setSecret: jest.fn(async (k: string, v: string) => {
      secrets.set(k, String(v));
      return true;
    }),
    removeSecret: jest.fn(async (k: string) => {
      secrets.delete(k);
      return true;
    }),
    __secrets: secrets,
  };
});
