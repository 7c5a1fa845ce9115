/*
 * Thunk creators that pair a goal or exercise id with its request description and leave the
 * running to runRequest.
 */
import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

type Id = number | string;

export const goalDetailsData = (goalId: Id) => runRequest(requests.goalDetailsData, goalId);
export const checkTrain = (id: Id) => runRequest(requests.checkTrain, id);
export const deleteGoal = (id: Id) => runRequest(requests.deleteGoal, id);
