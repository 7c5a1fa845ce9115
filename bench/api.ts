// What the server benchmarks share: the key they start their servers with, the JSON headers,
// a POST helper, and the user whose tasks they read.
export const API_KEY = 'B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0B0';
export const JSON_HEADERS = { 'content-type': 'application/json', 'x-api-key': API_KEY };

export const BENCH_USER = { email: 'bench@example.com', password: 'bench-password' };

export type Post = (
  path: string,
  body: unknown,
  token?: string,
) => Promise<{ data: { id: number; token: string } }>;

/** A JSON POST to the server at `base`, with the key and, when given, a token. */
export function poster(base: string): Post {
  return async (path, body, token) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: token ? { ...JSON_HEADERS, 'x-token': token } : JSON_HEADERS,
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: { id: number; token: string } };
  };
}

/** Signs the benchmark user up and in; its id and token. */
export async function signInBenchUser(post: Post): Promise<{ id: number; token: string }> {
  const { email, password } = BENCH_USER;
  await post('/api/customers/add', {
    name: 'قياس',
    email,
    phone: '0500000000',
    password,
    level: 'مبتدئ',
  });
  return (await post('/api/customers/login', { email, password })).data;
}
