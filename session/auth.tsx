import AsyncStorage from '@react-native-async-storage/async-storage';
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
import { isConnectionFailure } from '@/session/failures';
import { isOffline, onConnectivityChange, reportUnreachable } from '@/session/connectivity';
import { dropEarlyAnswers } from '@/session/earlyAnswers';
import type { User } from '@/server/src/shared/records';
import { clearCopies, readCopy, saveCopy } from '@/session/offlineCopies';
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
/** The signed-in user, kept with the offline copies for an app started without a connection. */
const USER_COPY_KEY = 'usuario';

function keepUserCopy(user: User): void {
  const { avatar_base64: _picture, ...withoutPicture } = user;
  void saveCopy(USER_COPY_KEY, withoutPicture);
}

/** Drops what the device kept of the session that ended. */
function forgetSession(): void {
  dropEarlyAnswers();
  void clearCopies();
}

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/**
 * True from a sign-in until the guard has seen a route past the signed-out pages: the sign-in
 * screen lands a fresh sign-in itself (on `next`), and the guard gives it a moment first.
 */
const SignInLandingContext = createContext<RefObject<boolean>>({ current: false });

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [restaurant, setRestaurant] = useState<Restaurant>(defaultRestaurant);
  // Set by a sign-in, so that a start-up restore it overtook cannot undo it.
  const signedInRef = useRef(false);
  // Set while the session in use was taken back from the device's copy, unchecked by the server.
  const checkPendingRef = useRef(false);

  const restoreSession = useCallback(async (): Promise<User | undefined> => {
    try {
      const restored = await api.restore();
      if (restored) keepUserCopy(restored);
      else forgetSession();
      return restored;
    } catch (failure) {
      if (!isConnectionFailure(failure)) throw failure;
      // No connection to check the session with: the user it was keeps reading what the device
      // kept (a refusal, once the server answers, ends it). Without a copy there is nothing to read.
      const copy = await readCopy<User>(USER_COPY_KEY);
      if (!copy) return undefined;
      checkPendingRef.current = true;
      if (!isOffline()) reportUnreachable();
      return copy.data;
    }
  }, []);

  useEffect(() => {
    let active = true;
    // What the device kept for reading offline goes with the session.
    setSessionExpiredHandler(() => {
      forgetSession();
      setUser(undefined);
    });
    (async () => {
      try {
        const stored = await AsyncStorage.getItem(SELECTED_RESTAURANT_KEY);
        if (!active) return;
        const tenant = findRestaurant(stored);
        configureApiRestaurant(tenant);
        setRestaurant(tenant);
        const restored = await restoreSession();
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
  }, [restoreSession]);

  // A session taken back without the server is checked, and its user read again, once the
  // server answers: a refusal then ends it like any other.
  useEffect(
    () =>
      onConnectivityChange((online) => {
        if (!online || !checkPendingRef.current) return;
        checkPendingRef.current = false;
        api.me().then(
          (fresh) => {
            keepUserCopy(fresh);
            setUser((current) => (current?.username === fresh.username ? fresh : current));
          },
          () => undefined,
        );
      }),
    [],
  );

  const landingRef = useRef(false);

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
      checkPendingRef.current = false;
      keepUserCopy(signedIn);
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
    forgetSession();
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

  return (
    <AuthContext.Provider value={value}>
      <SignInLandingContext.Provider value={landingRef}>{children}</SignInLandingContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Whether a fresh sign-in is being landed by the sign-in screen (the route guard reads it). */
export function useSignInLanding(): RefObject<boolean> {
  return useContext(SignInLandingContext);
}
