// What the task screens send: each request's definition (requestDefs.ts) and what follows it.
import { navigate } from '../../shell/navigation';
import type { Id } from '../../shell/scenes';
import { runRequest } from '../../net/request';
import { scheduleNoti } from '../../net/reminders';
import { type AddTaskArgs, type EditTaskArgs, taskRequests } from './requestDefs';

export * from './requestDefs';

const defs = taskRequests;

export const tasksData = () => runRequest(defs.tasksData, undefined);
// A task written brings the phone's reminders in step with the plan, then the agenda shows it.
const syncThenMain = () => {
  void scheduleNoti();
  navigate('Main');
};

export const addTask = (args: AddTaskArgs) => runRequest(defs.addTask, args, syncThenMain);
export const editTask = (args: EditTaskArgs) => runRequest(defs.editTask, args, syncThenMain);
export const deleteTask = (id: Id) => runRequest(defs.deleteTask, id, syncThenMain);
export const taskDetailsData = (taskId: Id) => runRequest(defs.taskDetailsData, taskId);
