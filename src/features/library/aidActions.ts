/*
 * Pairs the two first-aid requests with runRequest: the list needs no argument, the details take a
 * guide's id.
 */
import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const aidData = () => runRequest(requests.aidData, undefined);
export const aidDetailsData = (aidId: number | string) =>
  runRequest(requests.aidDetailsData, aidId);
