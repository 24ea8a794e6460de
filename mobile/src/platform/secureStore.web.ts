// The web build is a development and test target: browsers have no device-bound secure
// store, so the entry lives in the page origin's localStorage.

/** The stored text under `key`, or null when there is none. */
export async function getSecureItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
