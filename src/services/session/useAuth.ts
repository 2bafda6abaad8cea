// The signed-in state as screens read it, filled by the shell from the session controller.
import { createContext, useContext } from 'react';
import type { AuthUser, LoginResponse } from './authApi';
import type { LoginInput, LogoutOptions } from './controller';

export type AuthContextValue = {
  user: AuthUser | null;
  token: string | null;
  loading: boolean;
  login: (credentials: LoginInput) => Promise<LoginResponse>;
  logout: (options?: LogoutOptions) => Promise<void>;
  refreshProfile: (user?: AuthUser) => Promise<AuthUser | null>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
