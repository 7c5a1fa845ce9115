import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const goalData = () => runRequest(requests.goalData, undefined);
export const preGoalData = () => runRequest(requests.preGoalData, undefined);
