export const WEB_BUILD_ENV: Record<string, string>;
export function buildWeb(
  outDir: string,
  options?: { env?: Record<string, string>; projectDir?: string; quiet?: boolean },
): boolean;
export const POLICY_FILE: string;
export function contentSecurityPolicy(
  outDir: string,
  settings: Record<string, string | undefined>,
): string;
