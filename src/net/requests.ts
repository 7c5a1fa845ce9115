import { navigate } from '../app/navigation';
import * as T from '../store/actionTypes';
import { type FailureAnswer, failureText, member } from './answers';
import { scheduleNoti } from './reminders';
import { query, type RequestDef } from './request';
import { writeLogin, type LoginRecord } from './storedLogin';

/** The success payload: the body's `data`, or one named member of it. */
const data = (body: Record<string, unknown>) => body.data;
const dataMember = (name: string) => (body: Record<string, unknown>) => member(body.data, name);

/** Instants travel as ISO 8601 in UTC with milliseconds; texts the server gave go back as they are. */
export function wireDate(value: unknown): unknown {
  return value instanceof Date ? value.toISOString() : value;
}

type Id = number | string;

export interface LoginArgs {
  email: string;
  password: string;
}
export interface SignupArgs {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword?: string;
}
export interface EditUserArgs {
  name: string;
  email: string;
  phone: string;
}
export interface EditPasswordArgs {
  oldpassword: string;
  newpassword: string;
}
export interface AddTaskArgs {
  titleTask: string;
  dateTask: unknown;
  startTask: unknown;
  endTask: unknown;
  descriptionTask: string;
  catTask: string;
}
export interface EditTaskArgs {
  idTaskEdit: Id;
  titleTaskEdit: string;
  dateTaskEdit: unknown;
  startTaskEdit: unknown;
  endTaskEdit: unknown;
  descriptionTaskEdit: string;
  catTaskEdit: string;
}
export interface AddGoalArgs {
  titleGoal: string;
  descriptionGoal: string;
}
export interface AddTrainArgs {
  trainIdAddTrain: Id;
  trainDateAddTrain: unknown;
  goalIdAddTrain: Id;
}
export interface EditGoalArgs {
  idGoalEdit: Id;
  titleGoalEdit: string;
  descriptionGoalEdit: string;
}
export interface ContactArgs {
  name: string;
  email: string;
  title: string;
  body: string;
}

const types = (request: string, success: string, failure: string) => ({
  request,
  success,
  failure,
});

/** Every request the app sends, in one table. */
export const requests = {
  signupUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/add',
    token: false,
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      phone: args.phone,
      password: args.password,
      level: 'مبتدئ',
    }),
    types: types(T.SIGNUP_USER, T.SIGNUP_USER_SUCCESS, T.SIGNUP_USER_FAIL),
    after: () => navigate('Login'),
  } satisfies RequestDef<SignupArgs>,

  loginUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/login',
    token: false,
    body: ({ args }) => ({ email: args.email, password: args.password }),
    types: types(T.LOGIN_USER, T.LOGIN_USER_SUCCESS, T.LOGIN_USER_FAIL),
    pick: data,
    // A refused login carries `error`; other failures carry `message`.
    failure: (answer: FailureAnswer) => failureText(answer, 'error') || failureText(answer),
    after: async (_dispatch, body) => {
      try {
        await writeLogin((body.data ?? {}) as LoginRecord);
      } finally {
        navigate('drawer');
      }
    },
  } satisfies RequestDef<LoginArgs>,

  resetPassword: {
    method: 'POST',
    server: 'reset',
    path: () => '/api/login',
    token: false,
    apiKey: false,
    body: ({ args }) => ({ email: args.email }),
    types: types(T.RESET_PASSWORD, T.RESET_PASSWORD_SUCCESS, T.RESET_PASSWORD_FAIL),
  } satisfies RequestDef<{ email: string }>,

  userData: {
    method: 'GET',
    server: 'main',
    path: ({ user }) => '/api/customers/detail' + query({ id: user.id }),
    token: true,
    user: true,
    types: types(T.USER_DATA, T.USER_DATA_SUCCESS, T.USER_DATA_FAIL),
    pick: dataMember('customers'),
  } satisfies RequestDef<void>,

  editUser: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/update',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      id: user.id,
      name: args.name,
      email: args.email,
      phone: args.phone,
      level: 'متوسط',
    }),
    types: types(T.EDIT_USER, T.EDIT_USER_SUCCESS, T.EDIT_USER_FAIL),
    after: () => navigate('Profile'),
  } satisfies RequestDef<EditUserArgs>,

  editPassword: {
    method: 'POST',
    server: 'main',
    path: () => '/api/customers/editpassword',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      oldpassword: args.oldpassword,
      newpassword: args.newpassword,
      id: user.id,
    }),
    types: types(T.EDIT_PASSWORD, T.EDIT_PASSWORD_SUCCESS, T.EDIT_PASSWORD_FAIL),
    after: () => navigate('Profile'),
  } satisfies RequestDef<EditPasswordArgs>,

  tasksData: {
    method: 'GET',
    server: 'main',
    path: ({ user }) => '/api/missions/customer_missions' + query({ id: user.id }),
    token: true,
    user: true,
    types: types(T.SHOW_TASK, T.SHOW_TASK_SUCCESS, T.SHOW_TASK_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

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
    types: types(T.ADD_TASK, T.ADD_TASK_SUCCESS, T.ADD_TASK_FAIL),
    after: () => {
      void scheduleNoti();
      navigate('Main');
    },
  } satisfies RequestDef<AddTaskArgs>,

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
    types: types(T.EDIT_TASK, T.EDIT_TASK_SUCCESS, T.EDIT_TASK_FAIL),
    failure: (answer: FailureAnswer) => failureText(answer),
    after: () => navigate('Main'),
  } satisfies RequestDef<EditTaskArgs>,

  deleteTask: {
    method: 'POST',
    server: 'main',
    path: () => '/api/missions/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: types(T.DELETE_TASK, T.DELETE_TASK_SUCCESS, T.DELETE_TASK_FAIL),
    after: () => navigate('Main'),
  } satisfies RequestDef<Id>,

  taskDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/missions/detail' + query({ id: args }),
    token: true,
    types: types(T.SHOW_TASK_DETAILS, T.SHOW_TASK_DETAILS_SUCCESS, T.SHOW_TASK_DETAILS_FAIL),
    pick: dataMember('missions'),
  } satisfies RequestDef<Id>,

  addGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/add',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cut_id: user.id,
      name: args.titleGoal,
      description: args.descriptionGoal,
    }),
    types: types(T.ADD_GOAL, T.ADD_GOAL_SUCCESS, T.ADD_GOAL_FAIL),
    after: () => {
      void scheduleNoti();
      navigate('MyGoals');
    },
  } satisfies RequestDef<AddGoalArgs>,

  addTrain: {
    method: 'POST',
    server: 'main',
    path: () => '/api/train_goals/add',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cust_id: user.id,
      goals_id: args.goalIdAddTrain,
      trains_id: args.trainIdAddTrain,
      date: wireDate(args.trainDateAddTrain),
    }),
    types: types(T.ADD_TRAIN, T.ADD_TRAIN_SUCCESS, T.ADD_TRAIN_FAIL),
  } satisfies RequestDef<AddTrainArgs>,

  goalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getcurrentgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: types(T.SHOW_GOAL, T.SHOW_GOAL_SUCCESS, T.SHOW_GOAL_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

  preGoalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getpastgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: types(T.SHOW_PRE_GOALS, T.SHOW_PRE_GOALS_SUCCESS, T.SHOW_PRE_GOALS_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

  goalDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/goals/detail' + query({ id: args }),
    token: true,
    types: types(T.SHOW_GOAL_DETAILS, T.SHOW_GOAL_DETAILS_SUCCESS, T.SHOW_GOAL_DETAILS_FAIL),
    pick: data,
  } satisfies RequestDef<Id>,

  deleteGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: types(T.DELETE_GOAL, T.DELETE_GOAL_SUCCESS, T.DELETE_GOAL_FAIL),
    after: () => navigate('MyGoals'),
  } satisfies RequestDef<Id>,

  checkTrain: {
    method: 'POST',
    server: 'main',
    path: () => '/api/train_goals/checkdone',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: types(T.CHECK_TRAIN, T.CHECK_TRAIN_SUCCESS, T.CHECK_TRAIN_FAIL),
    after: () => navigate('MyGoals'),
  } satisfies RequestDef<Id>,

  editGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/update',
    token: true,
    body: ({ args }) => ({
      name: args.titleGoalEdit,
      description: args.descriptionGoalEdit,
      id: args.idGoalEdit,
    }),
    types: types(T.EDIT_GOAL, T.EDIT_GOAL_SUCCESS, T.EDIT_GOAL_FAIL),
    failure: (answer: FailureAnswer) => failureText(answer),
    after: () => navigate('MyGoals'),
  } satisfies RequestDef<EditGoalArgs>,

  aidData: {
    method: 'GET',
    server: 'main',
    path: () => '/api/bands_aid/all',
    token: true,
    types: types(T.AID_DATA, T.AID_DATA_SUCCESS, T.AID_DATA_FAIL),
    pick: dataMember('bands_aid'),
  } satisfies RequestDef<void>,

  aidDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/bands_aid/detail' + query({ id: args }),
    token: true,
    types: types(T.AID_DETAILS, T.AID_DETAILS_SUCCESS, T.AID_DETAILS_FAIL),
    pick: data,
  } satisfies RequestDef<Id>,

  mainTrainsData: {
    method: 'GET',
    server: 'main',
    path: () => '/api/train_categories/all',
    token: true,
    types: types(T.MAIN_TRAIN, T.MAIN_TRAIN_SUCCESS, T.MAIN_TRAIN_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

  trainsData: {
    method: 'GET',
    server: 'main',
    path: ({ args, user }) =>
      '/api/train_categories/detail' + query({ id: args, level: user.level }),
    token: true,
    user: true,
    types: types(T.TRAIN_DATA, T.TRAIN_DATA_SUCCESS, T.TRAIN_DATA_FAIL),
    pick: dataMember('train_categories'),
  } satisfies RequestDef<Id>,

  trainsDetail: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/trains/detail' + query({ id: args }),
    token: true,
    types: types(T.TRAIN_DETAIL, T.TRAIN_DETAIL_SUCCESS, T.TRAIN_DETAIL_FAIL),
    pick: data,
  } satisfies RequestDef<Id>,

  foodData: {
    method: 'GET',
    server: 'main',
    path: () => '/api/food_lifestyle/all',
    token: true,
    types: types(T.FOOD_DATA, T.FOOD_DATA_SUCCESS, T.FOOD_DATA_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

  foodCategory: {
    method: 'GET',
    server: 'main',
    path: () => '/api/food_categories/all',
    token: true,
    types: types(T.FOOD_CATEGORY, T.FOOD_CATEGORY_SUCCESS, T.FOOD_CATEGORY_FAIL),
    pick: data,
  } satisfies RequestDef<void>,

  foodDetails: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/food_lifestyle/detail' + query({ id: args }),
    token: true,
    types: types(T.FOOD_SYSTEM_DETAILS, T.FOOD_SYSTEM_DETAILS_SUCCESS, T.FOOD_SYSTEM_DETAILS_FAIL),
    pick: dataMember('food_lifestyle'),
  } satisfies RequestDef<Id>,

  holidaysData: {
    method: 'GET',
    server: 'main',
    path: () => '/api/holiday/all',
    token: true,
    types: types(T.HOLIDAYS_DATA, T.HOLIDAYS_DATA_SUCCESS, T.HOLIDAYS_DATA_FAIL),
  } satisfies RequestDef<void>,

  sendContact: {
    method: 'POST',
    server: 'main',
    path: () => '/api/contact_us/add',
    token: true,
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      title: args.title,
      message: args.body,
    }),
    types: types(T.CONTACT_US, T.CONTACT_US_SUCCESS, T.CONTACT_US_FAIL),
    // Not tied to the screen: Main opens even if the user has left the form.
    after: () => {
      setTimeout(() => navigate('Main'), 2000);
    },
  } satisfies RequestDef<ContactArgs>,

  aboutData: {
    method: 'GET',
    server: 'main',
    path: () => '/api/about/all',
    token: true,
    types: types(T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS, T.ABOUT_DATA_FAIL),
    pick: data,
  } satisfies RequestDef<void>,
};
