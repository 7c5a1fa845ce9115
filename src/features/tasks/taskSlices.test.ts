import * as T from '../../store/actionTypes';
import type { Action, Reducer } from '../../store/requestSlice';
import { addtaskreducer } from './addTaskSlice';
import { edittaskreducer } from './editTaskSlice';
import { taskRequests } from './requestDefs';
import { tasksSlices } from './slices';

const { deletetaskreducer, taskdetailsreducer, taskreducer } = tasksSlices;

const picked = new Date('2019-05-01T09:30:00.000Z');
const failure = { status: 500, data: { message: 'خطأ' } };

// Each row: slice, state before (merged over the initial one), action, fields expected after.
type Row = [string, Reducer<any>, Record<string, unknown>, Action, Record<string, unknown>];

const rows: Row[] = [
  // task list
  [
    'list: fetch starts',
    taskreducer,
    { errorTask: failure, dataTask: { a: [] } },
    { type: T.SHOW_TASK },
    { loadingTask: true, errorTask: '', dataTask: { a: [] } },
  ],
  [
    'list: fetch succeeds',
    taskreducer,
    { loadingTask: true, errorTask: failure },
    { type: T.SHOW_TASK_SUCCESS, payload: { '2019-05-01': [] } },
    { loadingTask: false, errorTask: '', dataTask: { '2019-05-01': [] } },
  ],
  [
    'list: fetch fails, map kept',
    taskreducer,
    { loadingTask: true, dataTask: { a: [] } },
    { type: T.SHOW_TASK_FAIL, payload: failure },
    { loadingTask: false, errorTask: failure, dataTask: { a: [] } },
  ],
  // add task
  [
    'add: title typed',
    addtaskreducer,
    { errorTask: failure },
    { type: T.TASK_TITLE_CHANGED, payload: ' ' },
    { titleTask: ' ', errorTask: '' },
  ],
  [
    'add: date picked',
    addtaskreducer,
    {},
    { type: T.TASK_DATE_CHANGED, payload: picked },
    { dateTask: picked },
  ],
  [
    'add: start picked',
    addtaskreducer,
    {},
    { type: T.TASK_START_CHANGED, payload: picked },
    { startTask: picked },
  ],
  [
    'add: end picked',
    addtaskreducer,
    {},
    { type: T.TASK_END_CHANGED, payload: picked },
    { endTask: picked },
  ],
  [
    'add: category chosen',
    addtaskreducer,
    {},
    { type: T.TASK_CAT_CHANGED, payload: 'أخرى' },
    { catTask: 'أخرى' },
  ],
  [
    'add: description typed',
    addtaskreducer,
    {},
    { type: T.TASK_DESCRIPTION_CHANGED, payload: 'x' },
    { descriptionTask: 'x' },
  ],
  [
    'add: request',
    addtaskreducer,
    { titleTask: 't', errorTask: failure },
    { type: T.ADD_TASK },
    { loadingTask: true, errorTask: '', titleTask: 't' },
  ],
  [
    'add: success resets the form',
    addtaskreducer,
    { titleTask: 't', dateTask: picked, catTask: 'زيارة', loadingTask: true },
    { type: T.ADD_TASK_SUCCESS, payload: { status: 1 } },
    { titleTask: '', dateTask: '', catTask: '', respTask: { status: 1 }, loadingTask: false },
  ],
  [
    'add: failure keeps the form',
    addtaskreducer,
    { titleTask: 't', loadingTask: true },
    { type: T.ADD_TASK_FAIL, payload: failure },
    { titleTask: 't', errorTask: failure, loadingTask: false },
  ],
  // edit task
  [
    'edit: title typed',
    edittaskreducer,
    { errorTaskEdit: 'x' },
    { type: T.TASK_TITLE_EDIT, payload: 'جديد' },
    { titleTaskEdit: 'جديد', errorTaskEdit: '' },
  ],
  [
    'edit: date picked',
    edittaskreducer,
    {},
    { type: T.TASK_DATE_EDIT, payload: picked },
    { dateTaskEdit: picked },
  ],
  [
    'edit: start picked',
    edittaskreducer,
    {},
    { type: T.TASK_START_EDIT, payload: picked },
    { startTaskEdit: picked },
  ],
  [
    'edit: end picked',
    edittaskreducer,
    {},
    { type: T.TASK_END_EDIT, payload: picked },
    { endTaskEdit: picked },
  ],
  [
    'edit: category chosen',
    edittaskreducer,
    {},
    { type: T.TASK_CAT_EDIT, payload: 'زيارة' },
    { catTaskEdit: 'زيارة' },
  ],
  [
    'edit: description typed',
    edittaskreducer,
    {},
    { type: T.TASK_DESCRIPTION_EDIT, payload: 'd' },
    { descriptionTaskEdit: 'd' },
  ],
  [
    'edit: request',
    edittaskreducer,
    { errorTaskEdit: 'x' },
    { type: T.EDIT_TASK },
    { loadingTaskEdit: true, errorTaskEdit: '' },
  ],
  [
    'edit: success resets',
    edittaskreducer,
    { titleTaskEdit: 't', loadingTaskEdit: true },
    { type: T.EDIT_TASK_SUCCESS, payload: { status: 1 } },
    { titleTaskEdit: '', respTaskEdit: { status: 1 }, loadingTaskEdit: false },
  ],
  [
    'edit: failure holds the message',
    edittaskreducer,
    { titleTaskEdit: 't', loadingTaskEdit: true },
    { type: T.EDIT_TASK_FAIL, payload: 'خطأ' },
    { titleTaskEdit: 't', errorTaskEdit: 'خطأ', loadingTaskEdit: false },
  ],
  // details
  [
    'details: request keeps the record',
    taskdetailsreducer,
    { dataTaskDetails: { id: 1 } },
    { type: T.SHOW_TASK_DETAILS },
    { loadingTaskDetails: true, dataTaskDetails: { id: 1 } },
  ],
  [
    'details: success',
    taskdetailsreducer,
    { loadingTaskDetails: true },
    { type: T.SHOW_TASK_DETAILS_SUCCESS, payload: { id: 2 } },
    { loadingTaskDetails: false, dataTaskDetails: { id: 2 } },
  ],
  [
    'details: failure',
    taskdetailsreducer,
    { loadingTaskDetails: true, dataTaskDetails: { id: 1 } },
    { type: T.SHOW_TASK_DETAILS_FAIL, payload: failure },
    { loadingTaskDetails: false, errorTaskDetails: failure, dataTaskDetails: { id: 1 } },
  ],
  // deletion
  [
    'delete: request keeps the last answer',
    deletetaskreducer,
    { dataDeleteTask: { message: 'm' }, errorDeleteTask: failure },
    { type: T.DELETE_TASK },
    { loadingDeleteTask: true, errorDeleteTask: '', dataDeleteTask: { message: 'm' } },
  ],
  [
    'delete: success',
    deletetaskreducer,
    { loadingDeleteTask: true, errorDeleteTask: failure },
    { type: T.DELETE_TASK_SUCCESS, payload: { message: 'm' } },
    { loadingDeleteTask: false, errorDeleteTask: '', dataDeleteTask: { message: 'm' } },
  ],
  [
    'delete: failure',
    deletetaskreducer,
    { loadingDeleteTask: true },
    { type: T.DELETE_TASK_FAIL, payload: failure },
    { loadingDeleteTask: false, errorDeleteTask: failure },
  ],
];

describe('task slices', () => {
  it.each(rows)('%s', (_name, reducer, before, action, after) => {
    const start = { ...reducer(undefined, { type: '@@init' }), ...before };
    const frozen = Object.freeze({ ...start });
    const next = reducer(frozen, action);
    expect(next).not.toBe(frozen);
    expect(next).toMatchObject(after);
    expect(frozen).toEqual(start);
  });

  it('the task list holds no map before its first answer', () => {
    expect(taskreducer(undefined, { type: '@@init' })).toEqual({
      dataTask: undefined,
      loadingTask: false,
      errorTask: '',
    });
  });

  // The two task forms start empty: every field their field types set, their result null,
  // their error '' and their loading flag off; a success brings them back to just that.
  it.each([
    [
      'addtaskreducer',
      addtaskreducer,
      taskRequests.addTask,
      'respTask',
      'loadingTask',
      'errorTask',
    ],
    [
      'edittaskreducer',
      edittaskreducer,
      taskRequests.editTask,
      'respTaskEdit',
      'loadingTaskEdit',
      'errorTaskEdit',
    ],
  ] as const)(
    '%s starts empty and a success empties it again',
    (_name, reducer, def, result, loading, error) => {
      const start: Record<string, unknown> = { ...reducer(undefined, { type: '@@init' }) };
      const formTypes = (reducer.types ?? []).filter(
        (type) => !Object.values(def.types).includes(type as never) && type !== 'reset_store',
      );
      let typed: Record<string, unknown> = start;
      const fields = formTypes.map((type) => {
        const next: Record<string, unknown> = {
          ...reducer(typed as never, { type, payload: picked }),
        };
        const field = Object.keys(next).find(
          (name) => next[name] === picked && typed[name] !== picked,
        );
        typed = next;
        return field;
      });
      // Each field type sets a field of its own, which started as ''.
      expect(new Set(fields).size).toBe(formTypes.length);
      expect(formTypes.length).toBeGreaterThan(0);
      // Every member but the result, the error and the loading flag is a form field, and ''.
      const formFields = Object.keys(start).filter(
        (name) => !new Set<string>([result, loading, error]).has(name),
      );
      expect(formFields).toEqual(expect.arrayContaining(fields));
      for (const field of formFields) expect([field, start[field]]).toEqual([field, '']);
      expect([start[result], start[loading], start[error]]).toEqual([null, false, '']);

      const answered = reducer(typed as never, {
        type: def.types.success,
        payload: { message: 'm' },
      });
      expect(answered).toEqual({ ...start, [result]: { message: 'm' } });
      expect(reducer(start as never, { type: T.SHOW_GOAL })).toBe(start);
    },
  );
});
