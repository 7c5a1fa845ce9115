import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const userData = () => runRequest(requests.userData, undefined);
