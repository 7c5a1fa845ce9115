import * as T from '../../store/actionTypes';
import type { Reducer } from '../../store/requestSlice';
import { addgoalreducer, addtrainreducer } from './addGoalSlices';
import { editgoalreducer } from './editGoalSlice';
import { goalsSlices } from './slices';

const {
  checktrainreducer,
  deletegoalreducer,
  goaldetailsreducer,
  currentgoalreducer,
  pregoalreducer,
} = goalsSlices;

const failure = { status: 500, data: { message: 'خطأ' } };
const picked = new Date('2025-03-14T07:30:00.000Z');

type Row = [
  string,
  Reducer<any>,
  Record<string, unknown>,
  string,
  unknown,
  Record<string, unknown>,
];

// Each row: a slice, the state before, one action and the state it must give.
const rows: Row[] = [
  // The goal form.
  [
    'addgoal: title',
    addgoalreducer,
    { errorGoal: failure },
    T.GOAL_TITLE_CHANGED,
    'ت',
    { titleGoal: 'ت', errorGoal: '' },
  ],
  [
    'addgoal: description',
    addgoalreducer,
    {},
    T.GOAL_DESCRIPTION_CHANGED,
    'و',
    { descriptionGoal: 'و' },
  ],
  [
    'addgoal: request',
    addgoalreducer,
    { errorGoal: failure },
    T.ADD_GOAL,
    undefined,
    { loadingGoal: true, errorGoal: '' },
  ],
  [
    'addgoal: success resets the form',
    addgoalreducer,
    { titleGoal: 'ت', descriptionGoal: 'و', loadingGoal: true },
    T.ADD_GOAL_SUCCESS,
    { status: 1, data: 42 },
    {
      titleGoal: '',
      descriptionGoal: '',
      respGoal: { status: 1, data: 42 },
      loadingGoal: false,
      errorGoal: '',
    },
  ],
  [
    'addgoal: failure keeps the form and the last answer',
    addgoalreducer,
    { titleGoal: 'ت', respGoal: { status: 1, data: 7 }, loadingGoal: true },
    T.ADD_GOAL_FAIL,
    failure,
    { titleGoal: 'ت', respGoal: { status: 1, data: 7 }, loadingGoal: false, errorGoal: failure },
  ],
  // The exercise being attached.
  [
    'addtrain: exercise',
    addtrainreducer,
    { errorAddTrain: failure },
    T.CHANGE_TRAIN_ID,
    5,
    { trainIdAddTrain: 5, errorAddTrain: '' },
  ],
  [
    'addtrain: date',
    addtrainreducer,
    {},
    T.CHANGE_TRAIN_DATE,
    picked,
    { trainDateAddTrain: picked },
  ],
  ['addtrain: goal', addtrainreducer, {}, T.CHANGE_GOAL_ID, 42, { goalIdAddTrain: 42 }],
  [
    'addtrain: request',
    addtrainreducer,
    { trainIdAddTrain: 5 },
    T.ADD_TRAIN,
    undefined,
    { trainIdAddTrain: 5, loadingAddTrain: true },
  ],
  [
    'addtrain: success clears exercise, date and goal',
    addtrainreducer,
    { trainIdAddTrain: 5, trainDateAddTrain: picked, goalIdAddTrain: 42, loadingAddTrain: true },
    T.ADD_TRAIN_SUCCESS,
    { status: 1 },
    {
      trainIdAddTrain: '',
      trainDateAddTrain: '',
      goalIdAddTrain: '',
      respAddTrain: { status: 1 },
      loadingAddTrain: false,
    },
  ],
  [
    'addtrain: failure resets too',
    addtrainreducer,
    {
      trainIdAddTrain: 5,
      trainDateAddTrain: picked,
      goalIdAddTrain: 42,
      respAddTrain: { status: 1 },
      loadingAddTrain: true,
    },
    T.ADD_TRAIN_FAIL,
    failure,
    {
      trainIdAddTrain: '',
      trainDateAddTrain: '',
      goalIdAddTrain: '',
      respAddTrain: null,
      loadingAddTrain: false,
      errorAddTrain: failure,
    },
  ],
  // The edit form follows the same field types as the goal form.
  [
    'editgoal: title',
    editgoalreducer,
    { errorGoalEdit: 'x' },
    T.GOAL_TITLE_CHANGED,
    'ت',
    { titleGoalEdit: 'ت', errorGoalEdit: '' },
  ],
  [
    'editgoal: description',
    editgoalreducer,
    {},
    T.GOAL_DESCRIPTION_CHANGED,
    'و',
    { descriptionGoalEdit: 'و' },
  ],
  [
    'editgoal: request',
    editgoalreducer,
    { errorGoalEdit: 'x' },
    T.EDIT_GOAL,
    undefined,
    { loadingGoalEdit: true, errorGoalEdit: '' },
  ],
  [
    'editgoal: success resets the form',
    editgoalreducer,
    { titleGoalEdit: 'ت', loadingGoalEdit: true },
    T.EDIT_GOAL_SUCCESS,
    { status: 1 },
    { titleGoalEdit: '', respGoalEdit: { status: 1 }, loadingGoalEdit: false },
  ],
  [
    'editgoal: failure keeps what was typed',
    editgoalreducer,
    { titleGoalEdit: 'ت', descriptionGoalEdit: 'و', loadingGoalEdit: true },
    T.EDIT_GOAL_FAIL,
    'الهدف غير موجود',
    {
      titleGoalEdit: 'ت',
      descriptionGoalEdit: 'و',
      loadingGoalEdit: false,
      errorGoalEdit: 'الهدف غير موجود',
    },
  ],
  // The two goal lists.
  [
    'current: request',
    currentgoalreducer,
    { dataGoal: [] },
    T.SHOW_GOAL,
    undefined,
    { dataGoal: [], loadingGoal: true },
  ],
  [
    'current: success',
    currentgoalreducer,
    { loadingGoal: true },
    T.SHOW_GOAL_SUCCESS,
    { d: [] },
    { dataGoal: { d: [] }, loadingGoal: false },
  ],
  [
    'current: failure keeps the goals',
    currentgoalreducer,
    { dataGoal: { d: [] }, loadingGoal: true },
    T.SHOW_GOAL_FAIL,
    failure,
    { dataGoal: { d: [] }, loadingGoal: false, errorGoal: failure },
  ],
  [
    'past: request',
    pregoalreducer,
    { errorPreGoal: failure },
    T.SHOW_PRE_GOALS,
    undefined,
    { loadingPreGoal: true, errorPreGoal: '' },
  ],
  [
    'past: success',
    pregoalreducer,
    { loadingPreGoal: true },
    T.SHOW_PRE_GOALS_SUCCESS,
    [],
    { dataPreGoal: [], loadingPreGoal: false },
  ],
  [
    'past: failure keeps the goals',
    pregoalreducer,
    { dataPreGoal: [], loadingPreGoal: true },
    T.SHOW_PRE_GOALS_FAIL,
    failure,
    { dataPreGoal: [], loadingPreGoal: false, errorPreGoal: failure },
  ],
  // Details, tick and deletion.
  [
    'details: request keeps the details',
    goaldetailsreducer,
    { dataGoalDetails: { goals_id: 1 } },
    T.SHOW_GOAL_DETAILS,
    undefined,
    { dataGoalDetails: { goals_id: 1 }, loadingGoalDetails: true },
  ],
  [
    'details: success',
    goaldetailsreducer,
    { loadingGoalDetails: true },
    T.SHOW_GOAL_DETAILS_SUCCESS,
    { goals_id: 2 },
    { dataGoalDetails: { goals_id: 2 }, loadingGoalDetails: false },
  ],
  [
    'details: failure drops the details',
    goaldetailsreducer,
    { dataGoalDetails: { goals_id: 1 }, loadingGoalDetails: true },
    T.SHOW_GOAL_DETAILS_FAIL,
    failure,
    { dataGoalDetails: '', loadingGoalDetails: false, errorGoalDetails: failure },
  ],
  [
    'tick: request',
    checktrainreducer,
    {},
    T.CHECK_TRAIN,
    undefined,
    { respCheckTrain: null, loadingCheckTrain: true },
  ],
  [
    'tick: success',
    checktrainreducer,
    { loadingCheckTrain: true },
    T.CHECK_TRAIN_SUCCESS,
    { status: 1 },
    { respCheckTrain: { status: 1 }, loadingCheckTrain: false },
  ],
  [
    'tick: failure resets',
    checktrainreducer,
    { respCheckTrain: { status: 1 }, loadingCheckTrain: true },
    T.CHECK_TRAIN_FAIL,
    failure,
    { respCheckTrain: null, loadingCheckTrain: false, errorCheckTrain: failure },
  ],
  [
    'delete: request',
    deletegoalreducer,
    {},
    T.DELETE_GOAL,
    undefined,
    { dataDeleteGoal: '', loadingDeleteGoal: true },
  ],
  [
    'delete: success',
    deletegoalreducer,
    { loadingDeleteGoal: true },
    T.DELETE_GOAL_SUCCESS,
    { status: 1 },
    { dataDeleteGoal: { status: 1 }, loadingDeleteGoal: false },
  ],
  [
    'delete: failure keeps its data',
    deletegoalreducer,
    { dataDeleteGoal: { status: 1 }, loadingDeleteGoal: true },
    T.DELETE_GOAL_FAIL,
    failure,
    { dataDeleteGoal: { status: 1 }, loadingDeleteGoal: false, errorDeleteGoal: failure },
  ],
];

describe('goal slices', () => {
  test.each(rows)('%s', (_name, reducer, before, type, payload, expected) => {
    const initial = reducer(undefined, { type: '@@init' });
    const state = { ...initial, ...before };
    const frozen = Object.freeze({ ...state });
    const next = reducer(frozen, { type, payload });
    expect(next).toEqual({ ...initial, ...(type.endsWith('_success') ? {} : before), ...expected });
    expect(next).not.toBe(frozen);
    expect(frozen).toEqual(state);
  });

  test.each([
    [
      'addgoalreducer',
      addgoalreducer,
      { titleGoal: '', descriptionGoal: '', respGoal: null, loadingGoal: false, errorGoal: '' },
    ],
    [
      'addtrainreducer',
      addtrainreducer,
      {
        trainIdAddTrain: '',
        trainDateAddTrain: '',
        goalIdAddTrain: '',
        respAddTrain: null,
        loadingAddTrain: false,
        errorAddTrain: '',
      },
    ],
    [
      'editgoalreducer',
      editgoalreducer,
      {
        titleGoalEdit: '',
        descriptionGoalEdit: '',
        respGoalEdit: null,
        loadingGoalEdit: false,
        errorGoalEdit: '',
      },
    ],
    ['currentgoalreducer', currentgoalreducer, { dataGoal: '', loadingGoal: false, errorGoal: '' }],
    [
      'pregoalreducer',
      pregoalreducer,
      { dataPreGoal: '', loadingPreGoal: false, errorPreGoal: '' },
    ],
    [
      'goaldetailsreducer',
      goaldetailsreducer,
      { dataGoalDetails: '', loadingGoalDetails: false, errorGoalDetails: '' },
    ],
    [
      'checktrainreducer',
      checktrainreducer,
      { respCheckTrain: null, loadingCheckTrain: false, errorCheckTrain: '' },
    ],
    [
      'deletegoalreducer',
      deletegoalreducer,
      { dataDeleteGoal: '', loadingDeleteGoal: false, errorDeleteGoal: '' },
    ],
  ])(
    '%s starts at its initial values and ignores other types',
    (_name, reducer: Reducer<any>, initial) => {
      const state = reducer(undefined, { type: '@@init' });
      expect(state).toEqual(initial);
      expect(reducer(state, { type: T.SHOW_TASK })).toBe(state);
    },
  );
});
