// In-memory expo-secure-store for jest: `jest.mock('expo-secure-store', () => require(...))`.
const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  // The `??` turns only a missing key into null; a stored empty text is not nullish and comes back
  // as it is.
  return items.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
