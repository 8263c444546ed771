// The ad placement screen's offer: the HTML as `data`, the number to call beside it.
import { AD_CONTACT_PHONE, advertisingOffer } from './advertising';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const advertisingEndpoints: EndpointGroup = {
  advertising({ origin }) {
    return { code: 200, message: '获取成功', data: advertisingOffer(origin), phone: AD_CONTACT_PHONE };
  },
};
