// The task screens' requests, described once; what follows them is in requests.ts.
import type { Id } from '../../shell/scenes';
import { failureText } from '../../net/answers';
import {
  query,
  requestTypes,
  type StoreRequestDef,
  wireDate,
  type WriteAnswer,
  writeAnswer,
} from '../../net/requestDef';
import * as T from '../../store/actionTypes';
import { type Picked, type TaskMap, type TaskRecord, taskAnswers } from './answers';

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
    types: requestTypes(T.SHOW_TASK, T.SHOW_TASK_SUCCESS, T.SHOW_TASK_FAIL),
    answer: taskAnswers.list,
    keep: true,
    slice: {
      key: 'taskreducer',
      result: 'dataTask',
      error: 'errorTask',
      loading: 'loadingTask',
      // No map until the first successful fetch.
      empty: undefined,
    } as const,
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
    types: requestTypes(T.ADD_TASK, T.ADD_TASK_SUCCESS, T.ADD_TASK_FAIL),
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
    types: requestTypes(T.EDIT_TASK, T.EDIT_TASK_SUCCESS, T.EDIT_TASK_FAIL),
    answer: writeAnswer,
    failure: (answer) => failureText(answer),
  } satisfies StoreRequestDef<EditTaskArgs, WriteAnswer, string>,

  deleteTask: {
    method: 'POST',
    server: 'main',
    path: () => '/api/missions/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: requestTypes(T.DELETE_TASK, T.DELETE_TASK_SUCCESS, T.DELETE_TASK_FAIL),
    answer: writeAnswer,
    textFirst: 'error',
    slice: {
      key: 'deletetaskreducer',
      result: 'dataDeleteTask',
      error: 'errorDeleteTask',
      loading: 'loadingDeleteTask',
    } as const,
  } satisfies StoreRequestDef<Id>,

  taskDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/missions/detail' + query({ id: args }),
    token: true,
    types: requestTypes(T.SHOW_TASK_DETAILS, T.SHOW_TASK_DETAILS_SUCCESS, T.SHOW_TASK_DETAILS_FAIL),
    answer: taskAnswers.details,
    keep: true,
    slice: {
      key: 'taskdetailsreducer',
      result: 'dataTaskDetails',
      error: 'errorTaskDetails',
      loading: 'loadingTaskDetails',
    } as const,
  } satisfies StoreRequestDef<Id, TaskRecord>,
};
