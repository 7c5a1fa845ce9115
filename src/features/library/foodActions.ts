/*
 * Starts the three food requests by handing each description and its argument, or undefined, to
 * `runRequest`.
 */
import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const foodData = () => runRequest(requests.foodData, undefined);
export const foodCategory = () => runRequest(requests.foodCategory, undefined);
export const foodDetails = (id: number | string) => runRequest(requests.foodDetails, id);
