import { useTheme } from './theme';

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A colour sent by the server, used only when it is "#RRGGBB"; anything else gives the fallback. */
export function serverColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}

/** `serverColor` with the theme's tint as the fallback. */
export function useServerColor(value: unknown): string {
  const { colors } = useTheme();
  return serverColor(value, colors.accent.blue);
}
