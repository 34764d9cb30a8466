import AsyncStorage from '@react-native-async-storage/async-storage';
import { useGlobalSearchParams, usePathname, useRouter, type Href } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
  type ReactNode,
} from 'react';

import { ApiError, api, configureApiRestaurant, setSessionExpiredHandler } from '@/session/api';
import type { User } from '@/session/records';
import { clearCopies } from '@/session/offlineCopies';
import { routeGuard, type RouteParams } from '@/session/routeGuard';
import {
  defaultRestaurant,
  findRestaurant,
  findRestaurantByUsername,
  type Restaurant,
} from '@/session/tenants';

export type AuthContextValue = {
  user: User | undefined;
  /** True until the start-up restore has settled. */
  loading: boolean;
  restaurant: Restaurant;
  login: (username: string, password: string) => Promise<User>;
  /**
   * Signs out. A failure to reach the server goes to the caller and keeps the user, unless
   * `always` is set (the server has ended the session already); the tokens are dropped either way.
   */
  logout: (options?: { always?: boolean }) => Promise<void>;
  updateUserAvatar: (avatar_base64: string) => Promise<void>;
};

const SELECTED_RESTAURANT_KEY = 'korvana_selected_restaurant';

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/** How long the guard lets the sign-in screen move on by itself before it steps in. */
const LANDING_GRACE_MS = 1000;

function useRouteGuard(loading: boolean, user: User | undefined, landingRef: RefObject<boolean>) {
  const router = useRouter();
  const path = usePathname();
  // The parameters arrive as a fresh object on every render; act on their content only.
  const paramsKey = JSON.stringify(useGlobalSearchParams());

  useEffect(() => {
    const onEntryRoute = path === '/' || path === '/login';
    if (!onEntryRoute) landingRef.current = false;
    const target = routeGuard({
      loading,
      user,
      path,
      params: JSON.parse(paramsKey) as RouteParams,
    });
    if (!target) return;
    // A fresh sign-in is landed by the sign-in screen (on `next` when given); replacing /login at
    // once would race it and drop `next`. The guard then judges wherever the screen went.
    if (landingRef.current && user && onEntryRoute) {
      const timer = setTimeout(() => {
        landingRef.current = false;
        router.replace(target as Href);
      }, LANDING_GRACE_MS);
      return () => clearTimeout(timer);
    }
    router.replace(target as Href);
  }, [loading, user, path, paramsKey, router, landingRef]);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [restaurant, setRestaurant] = useState<Restaurant>(defaultRestaurant);
  // Set by a sign-in, so that a start-up restore it overtook cannot undo it.
  const signedInRef = useRef(false);

  useEffect(() => {
    let active = true;
    // What the device kept for reading offline goes with the session.
    setSessionExpiredHandler(() => {
      void clearCopies();
      setUser(undefined);
    });
    (async () => {
      try {
        const stored = await AsyncStorage.getItem(SELECTED_RESTAURANT_KEY);
        if (!active) return;
        const tenant = findRestaurant(stored);
        configureApiRestaurant(tenant);
        setRestaurant(tenant);
        const restored = await api.restore();
        if (!restored) void clearCopies();
        if (active && !signedInRef.current) setUser(restored);
      } catch {
        // A restore that fails in any way simply leaves nobody signed in.
        if (active && !signedInRef.current) setUser(undefined);
      } finally {
        if (active) setLoading(false);
      }
    })();
    return () => {
      active = false;
      setSessionExpiredHandler(undefined);
    };
  }, []);

  const landingRef = useRef(false);
  useRouteGuard(loading, user, landingRef);

  const login = useCallback(
    async (username: string, password: string) => {
      const name = username.trim().toLowerCase();
      const tenant = findRestaurantByUsername(name);
      if (!tenant) {
        throw new ApiError(401, 'credenciales_invalidas', 'Usuario o contraseña incorrectos.');
      }
      if (tenant.id !== restaurant.id) configureApiRestaurant(tenant);
      setRestaurant(tenant);
      await AsyncStorage.setItem(SELECTED_RESTAURANT_KEY, tenant.id);
      const signedIn = await api.login(name, password);
      landingRef.current = true;
      signedInRef.current = true;
      setUser(signedIn);
      // The sign-in answer leaves the picture out; it comes with the user's record.
      api.me().then(
        ({ username, avatar_base64 }) =>
          setUser((current) =>
            current && current.username === username && avatar_base64
              ? { ...current, avatar_base64 }
              : current,
          ),
        () => undefined,
      );
      return signedIn;
    },
    [restaurant.id],
  );

  const logout = useCallback(async ({ always = false }: { always?: boolean } = {}) => {
    try {
      await api.logout();
    } catch (error) {
      if (!always) throw error;
    }
    void clearCopies();
    setUser(undefined);
  }, []);

  const updateUserAvatar = useCallback(async (avatar_base64: string) => {
    await api.updateAvatar(avatar_base64);
    setUser((current) => (current ? { ...current, avatar_base64 } : current));
  }, []);

  const value = useMemo(
    () => ({ user, loading, restaurant, login, logout, updateUserAvatar }),
    [user, loading, restaurant, login, logout, updateUserAvatar],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
