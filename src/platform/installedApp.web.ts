/** A page is not an installed app: it has no version name of its own (the build's version stands in). */
export function installedAppVersion(): string | null {
  return null;
}
