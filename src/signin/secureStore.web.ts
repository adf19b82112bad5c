// A browser has no secret store: the number is held in memory for this run only,
// never in the page's own storage.
const secrets = new Map<string, string>();

export async function getSecret(key: string): Promise<string | null> {
  return secrets.has(key) ? secrets.get(key)! : null;
}

export async function setSecret(key: string, value: string): Promise<boolean> {
  secrets.set(key, String(value));
  return true;
}

export async function removeSecret(key: string): Promise<boolean> {
  secrets.delete(key);
  return true;
}
