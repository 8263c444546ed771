// The service texts of the rich-text page, at the top level of the answer beside `code`.
import { agreementTexts } from './agreement-texts';
import type { EndpointGroup } from '../../http/endpoint-handler';

export const agreementEndpoints: EndpointGroup = {
  yhxy({ origin }) {
    return { code: 200, message: '', ...agreementTexts(origin) };
  },
};
