// A Map-backed device store, emptied by each test file's fresh module registry.
jest.mock('@react-native-async-storage/async-storage', () => {
  // The map is created inside the factory because jest hoists jest.mock above the file's other
  // code.
  const map = new Map<string, string>();
  const api = {
    getItem: jest.fn(async (k: string) => (map.has(k) ? map.get(k)! : null)),
    setItem: jest.fn(async (k: string, v: string) => {
      // Values are stored as text, so 5 reads back as "5".
      map.set(k, String(v));
    }),
    removeItem: jest.fn(async (k: string) => {
      map.delete(k);
    }),
    getAllKeys: jest.fn(async () => [...map.keys()]),
    multiRemove: jest.fn(async (ks: string[]) => {
      ks.forEach((k) => map.delete(k));
    }),
    clear: jest.fn(async () => {
      map.clear();
    }),
    __map: map,
  };
  // Default and named imports share the same mock functions and map.
  return { __esModule: true, default: api, ...api };
});
