import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { kvStore } from '../platform/kvStore';
import { PLAIN_KEYS } from './storageKeys';

export interface ThemeColors {
  bg: { primary: string; card: string; elevated: string };
  text: { primary: string; secondary: string; muted: string };
  border: { default: string };
  accent: { blue: string; green: string; red: string; yellow: string };
  skeleton: { base: string };
  tab: { active: string; inactive: string };
}

export const LightTheme: ThemeColors = {
  bg: { primary: '#F8F9FB', card: '#FFFFFF', elevated: '#F1F5F9' },
  text: { primary: '#1A1B1E', secondary: '#64748B', muted: '#94A3B8' },
  border: { default: '#F1F5F9' },
  accent: { blue: '#3B82F6', green: '#16A34A', red: '#EF4444', yellow: '#F59E0B' },
  skeleton: { base: '#CBD5E1' },
  tab: { active: '#0A84FF', inactive: '#8E8E93' },
};

export const DarkTheme: ThemeColors = {
  bg: { primary: '#0F1117', card: '#1A1D27', elevated: '#252833' },
  text: { primary: '#F1F5F9', secondary: '#94A3B8', muted: '#64748B' },
  border: { default: '#2A2D3A' },
  accent: { blue: '#60A5FA', green: '#4ADE80', red: '#F87171', yellow: '#FBBF24' },
  skeleton: { base: '#374151' },
  tab: { active: '#60A5FA', inactive: '#6B7280' },
};

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = PLAIN_KEYS.themeMode;

const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export interface ThemeValue {
  colors: ThemeColors;
  isDark: boolean;
  mode: ThemeMode;
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  toggleTheme: () => Promise<void>;
}

/** Holds nothing outside a provider; the error fallback reads it directly for that reason. */
export const ThemeContext = createContext<ThemeValue | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode>('light');
  // A choice made before the stored mode arrives must not be overwritten by it.
  const chosenRef = useRef(false);
  const deviceScheme = useColorScheme();

  useEffect(() => {
    let active = true;
    kvStore
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        if (active && !chosenRef.current && isThemeMode(stored)) setMode(stored);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  const isDark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const colors = isDark ? DarkTheme : LightTheme;

  const setThemeMode = useCallback(async (next: ThemeMode) => {
    chosenRef.current = true;
    setMode(next);
    await kvStore.setItem(THEME_MODE_KEY, next);
  }, []);

  const toggleTheme = useCallback(() => setThemeMode(isDark ? 'light' : 'dark'), [isDark, setThemeMode]);

  const value = useMemo<ThemeValue>(
    () => ({ colors, isDark, mode, setThemeMode, toggleTheme }),
    [colors, isDark, mode, setThemeMode, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
