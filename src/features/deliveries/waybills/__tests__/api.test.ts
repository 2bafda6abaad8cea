import { API_BASE_URL } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { testSession } from '../../../../services/__tests__/apiTestKit';
import { deliveryWaybillPhotoSource } from '../api';

describe('deliveryWaybillPhotoSource', () => {
  afterEach(() => setAuthSession(null));

  test('the address by delivery and index, with the bearer of the moment', () => {
    expect(deliveryWaybillPhotoSource(42, 2)).toEqual({
      uri: `${API_BASE_URL}/deliveries/42/waybill-photo?index=2`,
    });
    setAuthSession(testSession({ accessToken: 'acc-now' }));
    expect(deliveryWaybillPhotoSource(42)).toEqual({
      uri: `${API_BASE_URL}/deliveries/42/waybill-photo?index=0`,
      headers: { Authorization: 'Bearer acc-now' },
    });
  });
});
