import { navigate } from '../../shell/navigation';
import { failureText } from '../../net/answers';
import {
  query,
  runRequest,
  type StoreRequestDef,
  wireDate,
  type WriteAnswer,
  writeAnswer,
} from '../../net/request';
import { scheduleNoti } from '../../net/reminders';
import * as T from '../../store/actionTypes';
import type { Picked } from './addTaskSlice';
import { type TaskMap, type TaskRecord, taskAnswers } from './answers';

type Id = number | string;

export interface AddTaskArgs {
  titleTask: string;
  dateTask: Picked;
  startTask: Picked;
  endTask: Picked;
  descriptionTask: string;
  catTask: string;
}
export interface EditTaskArgs {
  idTaskEdit: Id;
  titleTaskEdit: string;
  // What was picked, or the text the server gave, sent back as it is.
  dateTaskEdit: Picked | string;
  startTaskEdit: Picked | string;
  endTaskEdit: Picked | string;
  descriptionTaskEdit: string;
  catTaskEdit: string;
}

/** The requests of the task screens. */
export const taskRequests = {
  tasksData: {
    method: 'GET',
    server: 'main',
    path: ({ user }) => '/api/missions/customer_missions' + query({ id: user.id }),
    token: true,
    user: true,
    types: { request: T.SHOW_TASK, success: T.SHOW_TASK_SUCCESS, failure: T.SHOW_TASK_FAIL },
    answer: taskAnswers.list,
    keep: true,
  } satisfies StoreRequestDef<void, TaskMap>,

  addTask: {
    method: 'POST',
    server: 'main',
    path: () => '/api/missions/add',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cut_id: user.id,
      title: args.titleTask,
      date: wireDate(args.dateTask),
      start_time: wireDate(args.startTask),
      end_time: wireDate(args.endTask),
      type: args.catTask,
      description: args.descriptionTask,
    }),
    types: { request: T.ADD_TASK, success: T.ADD_TASK_SUCCESS, failure: T.ADD_TASK_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<AddTaskArgs>,

  editTask: {
    method: 'POST',
    server: 'main',
    path: () => '/api/missions/update',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cut_id: user.id,
      title: args.titleTaskEdit,
      date: wireDate(args.dateTaskEdit),
      start_time: wireDate(args.startTaskEdit),
      end_time: wireDate(args.endTaskEdit),
      type: args.catTaskEdit,
      description: args.descriptionTaskEdit,
      id: args.idTaskEdit,
    }),
    types: { request: T.EDIT_TASK, success: T.EDIT_TASK_SUCCESS, failure: T.EDIT_TASK_FAIL },
    answer: writeAnswer,
    failure: (answer) => failureText(answer),
  } satisfies StoreRequestDef<EditTaskArgs, WriteAnswer, string>,

  deleteTask: {
    method: 'POST',
    server: 'main',
    path: () => '/api/missions/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: { request: T.DELETE_TASK, success: T.DELETE_TASK_SUCCESS, failure: T.DELETE_TASK_FAIL },
    answer: writeAnswer,
    textFirst: 'error',
  } satisfies StoreRequestDef<Id>,

  taskDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/missions/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.SHOW_TASK_DETAILS,
      success: T.SHOW_TASK_DETAILS_SUCCESS,
      failure: T.SHOW_TASK_DETAILS_FAIL,
    },
    answer: taskAnswers.details,
    keep: true,
  } satisfies StoreRequestDef<Id, TaskRecord>,
};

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
