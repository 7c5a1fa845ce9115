import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';

export const tasksData = () => runRequest(requests.tasksData, undefined);
