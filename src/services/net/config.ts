/*
 * Derives the REST, socket and public addresses from one build host, so they change together, and
 * holds feature switches frozen against changes at run time.
 */
import { BUILD_ORIGINS } from '../../platform/buildHost';

export const API_BASE_URL = `${BUILD_ORIGINS.http}/api`;
export const REALTIME_WS_URL = `${BUILD_ORIGINS.ws}/api/v1/ws`;
export const APP_PUBLIC_URL = BUILD_ORIGINS.http;

export type ClientFeatureFlags = {
  automaticGetRetryEnabled: boolean;
  refreshTokenV1Enabled: boolean;
  earlyPayoutDemoEnabled: boolean;
};

export const CLIENT_FEATURE_FLAGS: Readonly<ClientFeatureFlags> = Object.freeze({
  automaticGetRetryEnabled: true,
  refreshTokenV1Enabled: true,
  earlyPayoutDemoEnabled: false,
});
