// Default ports shared by the scripts, the tests and the README; each can be
// overridden by its environment variable.
function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

export const ports = {
  get auth() {
    return portFromEnv('QOR_AUTH_PORT', 54321);
  },
  get food() {
    return portFromEnv('QOR_FOOD_PORT', 54325);
  },
  get dev() {
    return portFromEnv('QOR_DEV_PORT', 8081);
  },
  get web() {
    return portFromEnv('QOR_WEB_PORT', 8082);
  },
};

/**
 * The addresses of the local stand-ins, derived from the ports, so that moving
 * one port moves everything that points at it. Used where no address is set.
 */
export function localAddresses(): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: `http://localhost:${ports.auth}`,
    // The dev server stands in for the product page.
    EXPO_PUBLIC_WAITLIST_URL: `http://localhost:${ports.dev}/`,
    FATSECRET_OAUTH_URL: `http://localhost:${ports.food}`,
    FATSECRET_API_URL: `http://localhost:${ports.food}`,
  };
}
