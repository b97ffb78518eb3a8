// AsyncStorage's interface over a map, for drawing the frames in Node (no localStorage there).
const values = new Map<string, string>();

const AsyncStorage = {
  getAllKeys: async () => [...values.keys()],
  multiGet: async (keys: readonly string[]) =>
    keys.map((key) => [key, values.get(key) ?? null] as [string, string | null]),
  getItem: async (key: string) => values.get(key) ?? null,
  setItem: async (key: string, value: string) => void values.set(key, value),
  removeItem: async (key: string) => void values.delete(key),
  multiRemove: async (keys: readonly string[]) => keys.forEach((key) => values.delete(key)),
};

export default AsyncStorage;
