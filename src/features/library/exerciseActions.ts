import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

type Id = number | string;

// Shared with the weekly-goal form, which reads the same slices.
export const mainTrainsData = () => runRequest(requests.mainTrainsData, undefined);
export const trainsData = (exId: Id) => runRequest(requests.trainsData, exId);
export const trainsDetail = (trainId: Id) => runRequest(requests.trainsDetail, trainId);
