/*
 * Supplies the app's colours through a React context and remembers the user's light, dark or
 * system choice. The provider starts in light, reads the saved mode once per mount, and combines
 * the mode with the device scheme to pick one of two constant palettes. A choice made through the
 * hook changes the state first and is then written to the store, from where the next mount reads
 * it.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { kvStore } from '../platform/kvStore';
import { PLAIN_KEYS } from './storageKeys';
import { palette } from './themeTokens';

/**
 * Roles that share a colour in one theme may part in the other: infoTint and infoWash are both
 * blue50 in light, but blue500A12 and blue400A14 in dark. The Record over this union makes the
 * compiler demand a value for a new role in both themes.
 */
export type ToneRole =
  | 'warningBg'
  | 'warningTint'
  | 'warningText'
  | 'warningStrong'
  | 'successBg'
  | 'successText'
  | 'successMint'
  | 'dangerBg'
  | 'infoBg'
  | 'infoTint'
  | 'infoWash'
  | 'indigo'
  | 'indigoBg'
  | 'mediaFrame';

export interface ThemeColors {
  bg: { primary: string; card: string; elevated: string };
  text: { primary: string; secondary: string; muted: string };
  border: { default: string };
  accent: { blue: string; green: string; red: string; yellow: string };
  skeleton: { base: string };
  tab: { active: string; inactive: string };
  /** Tinted roles whose light and dark values are different palette entries. */
  tone: Record<ToneRole, string>;
}

/**
 * One shared object, like DarkTheme: its identity stays the same between renders, which the
 * provider's memoised value relies on.
 */
export const LightTheme: ThemeColors = {
  bg: { primary: palette.mist, card: palette.white, elevated: palette.slate100 },
  text: { primary: palette.ink, secondary: palette.slate500, muted: palette.slate400 },
  border: { default: palette.slate100 },
  accent: { blue: palette.blue500, green: palette.green600, red: palette.red500, yellow: palette.amber500 },
  skeleton: { base: palette.slate300 },
  tab: { active: palette.systemBlue, inactive: palette.systemGray },
  tone: {
    warningBg: palette.amber100,
    warningTint: palette.amber100,
    warningText: palette.amber800,
    warningStrong: palette.amber700,
    successBg: palette.green100,
    successText: palette.green800,
    successMint: palette.emerald100,
    dangerBg: palette.red100,
    infoBg: palette.blue100,
    infoTint: palette.blue50,
    infoWash: palette.blue50,
    indigo: palette.indigo500,
    indigoBg: palette.indigo100,
    mediaFrame: palette.slate100,
  },
};

export const DarkTheme: ThemeColors = {
  bg: { primary: palette.night, card: palette.nightCard, elevated: palette.nightRaised },
  text: { primary: palette.slate100, secondary: palette.slate400, muted: palette.slate500 },
  border: { default: palette.nightLine },
  accent: { blue: palette.blue400, green: palette.green400, red: palette.red400, yellow: palette.amber400 },
  skeleton: { base: palette.gray700 },
  tab: { active: palette.blue400, inactive: palette.gray500 },
  tone: {
    warningBg: palette.amber500A15,
    warningTint: palette.amber400A12,
    warningText: palette.amber300,
    warningStrong: palette.amber400,
    successBg: palette.green400A15,
    successText: palette.green400,
    successMint: palette.green600A15,
    dangerBg: palette.red400A15,
    infoBg: palette.blue500A15,
    infoTint: palette.blue500A12,
    infoWash: palette.blue400A14,
    indigo: palette.indigo400,
    indigoBg: palette.indigo400A15,
    mediaFrame: palette.nightDeep,
  },
};

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = PLAIN_KEYS.themeMode;

/**
 * The runtime counterpart of ThemeMode. The compiler rejects a wrong entry but not a missing one,
 * and a mode missing here would be saved yet ignored at the next start.
 */
const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

/**
 * Stored text can be anything, so it is checked before it becomes state; null and "Dark" both
 * fail. The cast only lets includes take an arbitrary string.
 */
function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export interface ThemeValue {
  colors: ThemeColors;
  /**
   * The resolved result, which can differ from mode: "system" on a dark device gives true.
   */
  isDark: boolean;
  mode: ThemeMode;
  /**
   * Rejects when the write fails, although the new mode is already showing by then.
   */
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  toggleTheme: () => Promise<void>;
}

/** Holds nothing outside a provider; the error fallback reads it directly for that reason. */
export const ThemeContext = createContext<ThemeValue | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>('light');
  // A choice made before the stored mode arrives must not be overwritten by it.
  const chosenRef = useRef(false);
  // Called in every mode, as hooks must be; a device change redraws the provider even when the
  // mode ignores it.
  const deviceScheme = useColorScheme();

  useEffect(() => {
    let active = true;
    kvStore
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        // Applied only while mounted, before any choice by the user, and if valid; otherwise the
        // current mode stays. A failed read ends the same way through the empty catch.
        if (active && !chosenRef.current && isThemeMode(stored)) setMode(stored);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  // With "system", a device scheme of null or "light" gives false.
  const isDark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const colors = isDark ? DarkTheme : LightTheme;

  const setThemeMode = useCallback(async (next: ThemeMode) => {
    chosenRef.current = true;
    // Set before the await, so the colours do not wait for storage.
    setMode(next);
    await kvStore.setItem(THEME_MODE_KEY, next);
  }, []);

  // Goes by the colours on screen, not by the mode: from "system" on a dark device it picks
  // "light". A toggle therefore always leaves system mode.
  const toggleTheme = useCallback(() => setThemeMode(isDark ? 'light' : 'dark'), [isDark, setThemeMode]);

  // Keeps the same object until something in it changes; a new one on each render would redraw all
  // readers of the context.
  const value = useMemo<ThemeValue>(
    () => ({ colors, isDark, mode, setThemeMode, toggleTheme }),
    [colors, isDark, mode, setThemeMode, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  // The context's default is undefined, so a missing provider fails here with a clear message
  // rather than later on a property read.
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
