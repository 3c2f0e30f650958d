// The coloured state badge of a record (a leave request, a payslip): its text and colours per theme.

export interface StateBadge {
  label: string;
  background: string;
  color: string;
}

/** A state's text and its [background, text colour] in the light and in the dark theme. */
export interface StateBadgeEntry {
  label: string;
  light: readonly [string, string];
  dark: readonly [string, string];
}

/** The badge of `state` in `table`; anything the table does not list (not a name, or an inherited one) reads as `fallback`. */
export function stateBadge<K extends string>(table: Record<K, StateBadgeEntry>, fallback: K, state: unknown, isDark: boolean): StateBadge {
  const key = typeof state === 'string' && Object.prototype.hasOwnProperty.call(table, state) ? (state as K) : fallback;
  const { label, light, dark } = table[key];
  const [background, color] = isDark ? dark : light;
  return { label, background, color };
}
