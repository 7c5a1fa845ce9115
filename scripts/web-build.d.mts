/**
 * Types for building the web app, outright or only when its sources or settings changed. A failed
 * export comes back as false, while a page with an unexpected inline script throws.
 */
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
export function sourcesDigest(projectDir?: string, env?: Record<string, string>): string;
export function buildWebOnce(
  outDir: string,
  options?: { env?: Record<string, string>; projectDir?: string; quiet?: boolean },
): { built: boolean; reused: boolean };
