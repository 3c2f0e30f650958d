import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import { PLAIN_KEYS } from '../common/storageKeys';
import { appEvents } from '../common/appEvents';
import { kvStore } from '../platform/kvStore';
import { useAuth } from './auth';
import { companyApi, isCompany, type Company } from './companyApi';

export type { Company } from './companyApi';

/** Emitted with the new current `Company` after a successful switch; the home reloads on it. */
export const COMPANY_CHANGED_EVENT = 'COMPANY_CHANGED';
export const COMPANY_CURRENT_KEY = PLAIN_KEYS.companyCurrent;

export interface CompanyValue {
  currentCompany: Company | null;
  allowedCompanies: Company[];
  hasMultiCompany: boolean;
  loading: boolean;
  /** True when the server made the company current. */
  switchCompany: (companyId: number) => Promise<boolean>;
  refreshCompanies: () => Promise<void>;
}

interface CompanyState {
  currentCompany: Company | null;
  allowedCompanies: Company[];
  hasMultiCompany: boolean;
}

const EMPTY: CompanyState = { currentCompany: null, allowedCompanies: [], hasMultiCompany: false };

// What `useCompany` gives outside the provider: the start values, and operations that do nothing.
const OUTSIDE_PROVIDER: CompanyValue = {
  ...EMPTY,
  loading: false,
  switchCompany: async () => false,
  refreshCompanies: async () => undefined,
};

const CompanyContext = createContext<CompanyValue | null>(null);

async function storeCurrent(company: Company): Promise<void> {
  await kvStore.setItem(COMPANY_CURRENT_KEY, JSON.stringify(company));
}

async function readStoredCurrent(): Promise<Company | null> {
  const raw = await kvStore.getItem(COMPANY_CURRENT_KEY);
  if (!raw) return null;
  const parsed: unknown = JSON.parse(raw);
  return isCompany(parsed) ? parsed : null;
}

/** Loads the user's companies at every sign-in and switches the current one on the server. */
export function CompanyProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const user = auth?.user ?? null;
  const [state, setState] = useState<CompanyState>(EMPTY);
  const [loading, setLoading] = useState(false);
  // One number per signed-in user: an answer that arrives after that user left changes nothing.
  const generation = useRef(0);
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  // A user who signs in starts loading at once; one who leaves empties the value in the same render.
  const [seenUser, setSeenUser] = useState(user);
  if (user !== seenUser) {
    setSeenUser(user);
    if (!user) {
      setState(EMPTY);
      setLoading(false);
    } else if (user.uid) {
      setLoading(true);
    }
  }

  const loadList = useCallback(async (mine: number) => {
    const current = () => mine === generation.current;
    try {
      const answer = await companyApi.getCompanies();
      if (!current()) return;
      if (answer?.success === true) {
        const company = isCompany(answer.current_company) ? answer.current_company : null;
        setState({
          currentCompany: company,
          allowedCompanies: Array.isArray(answer.allowed_companies) ? answer.allowed_companies.filter(isCompany) : [],
          hasMultiCompany: answer.has_multi_company === true,
        });
        if (company) await storeCurrent(company).catch(() => undefined);
      }
    } catch (error) {
      log.warn('[CompanyContext] Không tải được danh sách company:', messageOf(error));
      try {
        const stored = await readStoredCurrent();
        if (stored && current()) setState((previous) => ({ ...previous, currentCompany: stored }));
      } catch {
        // Nothing stored that can be read: the value stays as it was.
      }
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  const refreshCompanies = useCallback(async () => {
    if (!userRef.current?.uid) return;
    setLoading(true);
    await loadList(generation.current);
  }, [loadList]);

  useEffect(() => {
    generation.current += 1;
    if (user?.uid) void loadList(generation.current);
  }, [user, loadList]);

  const switchCompany = useCallback(async (companyId: number) => {
    const mine = generation.current;
    setLoading(true);
    try {
      const answer = await companyApi.switchCompany(companyId);
      if (answer?.success !== true) return false;
      const company = answer.current_company;
      if (!isCompany(company)) {
        log.warn('[CompanyContext] Switch company thất bại:', 'the answer names no company');
        return false;
      }
      if (mine !== generation.current) return false;
      setState((previous) => ({ ...previous, currentCompany: company }));
      // The server has switched: a store that fails must not keep the home on the old company.
      await storeCurrent(company).catch((error: unknown) =>
        log.warn('[CompanyContext] Switch company thất bại:', messageOf(error)),
      );
      appEvents.emit(COMPANY_CHANGED_EVENT, company);
      return true;
    } catch (error) {
      log.warn('[CompanyContext] Switch company thất bại:', messageOf(error));
      return false;
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  }, []);

  const value = useMemo<CompanyValue>(
    () => ({ ...state, loading, switchCompany, refreshCompanies }),
    [state, loading, switchCompany, refreshCompanies],
  );

  return <CompanyContext.Provider value={value}>{children}</CompanyContext.Provider>;
}

/** The company value; outside `CompanyProvider` a fixed empty one (it never fails). */
export function useCompany(): CompanyValue {
  return useContext(CompanyContext) ?? OUTSIDE_PROVIDER;
}
