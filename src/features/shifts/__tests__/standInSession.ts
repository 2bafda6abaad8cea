// Signs the shared client in at the stand-in server, as the app does after its sign-in screen.
import { setAuthSession } from '../../../services/session/authRefresh';
import { markNetworkOnline } from '../../../services/net/requestReliability';
import { login } from '../../../services/session/authApi';
import { createAuthSessionFromTokenPair } from '../../../services/session/session';

export async function signInAtStandIn(phone: string, deviceId: string): Promise<void> {
  markNetworkOnline();
  const reply = await login({
    phone,
    password: 'demo1234',
    device: 'Tolvemik android',
    device_id: deviceId,
  });
  setAuthSession(createAuthSessionFromTokenPair(reply, deviceId));
}
