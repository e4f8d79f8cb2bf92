/** What the install banner offers. */
export const InstallTarget = {
  /** The Android package download. */
  android: 'android',
  /** The platform's own install prompt. */
  prompt: 'prompt',
  none: 'none',
} as const;

export type InstallTarget = (typeof InstallTarget)[keyof typeof InstallTarget];

/** Shows the platform's install prompt; this platform has none, so nothing is shown. */
export async function promptInstall(): Promise<string> {
  return 'unavailable';
}
