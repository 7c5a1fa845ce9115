/*
 * Starts the holidays request, which takes no argument, through `runRequest`.
 */
import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const holidaysData = () => runRequest(requests.holidaysData, undefined);
