import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

type Id = number | string;

export const taskDetailsData = (taskId: Id) => runRequest(requests.taskDetailsData, taskId);
export const deleteTask = (id: Id) => runRequest(requests.deleteTask, id);
