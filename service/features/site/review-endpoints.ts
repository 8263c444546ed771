// The review switch the iOS screens read as `kg`.
import type { EndpointGroup } from '../../http/endpoint-handler';

export const reviewEndpoints: EndpointGroup = {
  APPshkg(_request, { state }) {
    return { code: 200, message: '', version: state.reviewSwitch.version, data: state.reviewSwitch.data };
  },
};
