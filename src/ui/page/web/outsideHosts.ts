import type { OutsideHosts } from './webAddress';

/** A comma-separated build setting as a list of domains. */
function domains(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '');
}

/**
 * The sites the web page hands to the system launcher, from the build settings
 * EXPO_PUBLIC_APP_DISTRIBUTION_HOSTS and EXPO_PUBLIC_APP_STORE_HOSTS (comma-separated domains).
 * No distribution site is assumed; the store defaults to Apple's domain.
 */
export function outsideHosts(): OutsideHosts {
  return {
    distribution: domains(process.env.EXPO_PUBLIC_APP_DISTRIBUTION_HOSTS, []),
    store: domains(process.env.EXPO_PUBLIC_APP_STORE_HOSTS, ['apple.com']),
  };
}
