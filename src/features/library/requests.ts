/*
 * Describes the library's server requests as data and exports a function for each that hands its
 * definition to runRequest. A definition holds the method, the path, the answer schema and three
 * action types, while its path and body functions build their parts from the arguments. The action
 * types are those the library slices reduce, so definition and slice must name the same ones. The
 * reads set keep; the contact post does not, and it alone passes a callback.
 */
import { navigate } from '../../shell/navigation';
import type { GenericSchema, InferOutput } from 'valibot';

import { query, runRequest, type StoreRequestDef, writeAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { libraryAnswers as answers } from './answers';

/**
 * An id goes only into a query string here, so a number and its text form both serve.
 */
type Id = number | string;

/**
 * The contact form's values under the form's own names; sendContact renames one of them for the
 * server.
 */
export interface ContactArgs {
  name: string;
  email: string;
  title: string;
  body: string;
}

/** A read of the whole list under `path`. */
const list = <P>(
  path: string,
  types: { request: string; success: string; failure: string },
  answer: GenericSchema<unknown, P>,
) =>
  ({
    method: 'GET',
    server: 'main',
    // Definitions give their path as a function so that it can depend on the arguments. A list has
    // none, so the function returns the fixed text.
    path: () => path,
    token: true,
    types,
    answer,
    keep: true,
  }) satisfies StoreRequestDef<void, P>;

/** The requests of the library screens. */
export const libraryRequests = {
  aidData: list(
    '/api/bands_aid/all',
    { request: T.AID_DATA, success: T.AID_DATA_SUCCESS, failure: T.AID_DATA_FAIL },
    answers.aidList,
  ),

  aidDetailsData: {
    method: 'GET',
    server: 'main',
    // args is the bare id passed to aidDetailsData, so the parameter gets its name here.
    path: ({ args }) => '/api/bands_aid/detail' + query({ id: args }),
    token: true,
    types: { request: T.AID_DETAILS, success: T.AID_DETAILS_SUCCESS, failure: T.AID_DETAILS_FAIL },
    answer: answers.aidDetails,
    keep: true,
  } satisfies StoreRequestDef<Id, InferOutput<typeof answers.aidDetails>>,

  mainTrainsData: list(
    '/api/train_categories/all',
    { request: T.MAIN_TRAIN, success: T.MAIN_TRAIN_SUCCESS, failure: T.MAIN_TRAIN_FAIL },
    answers.categories,
  ),

  trainsData: {
    method: 'GET',
    server: 'main',
    // Needs the user as well as the category id, because the level goes into the query; the user
    // flag below accompanies that read.
    path: ({ args, user }) =>
      '/api/train_categories/detail' + query({ id: args, level: user.level }),
    token: true,
    user: true,
    types: { request: T.TRAIN_DATA, success: T.TRAIN_DATA_SUCCESS, failure: T.TRAIN_DATA_FAIL },
    answer: answers.exercises,
    keep: true,
  } satisfies StoreRequestDef<Id, InferOutput<typeof answers.exercises>>,

  trainsDetail: {
    method: 'GET',
    server: 'main',
    // Reads one exercise from the trains path, whereas trainsData above reads from
    // train_categories by category id.
    path: ({ args }) => '/api/trains/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.TRAIN_DETAIL,
      success: T.TRAIN_DETAIL_SUCCESS,
      failure: T.TRAIN_DETAIL_FAIL,
    },
    answer: answers.exerciseDetails,
    keep: true,
  } satisfies StoreRequestDef<Id, InferOutput<typeof answers.exerciseDetails>>,

  foodData: list(
    '/api/food_lifestyle/all',
    { request: T.FOOD_DATA, success: T.FOOD_DATA_SUCCESS, failure: T.FOOD_DATA_FAIL },
    answers.dietSystems,
  ),

  foodCategory: list(
    '/api/food_categories/all',
    { request: T.FOOD_CATEGORY, success: T.FOOD_CATEGORY_SUCCESS, failure: T.FOOD_CATEGORY_FAIL },
    answers.foods,
  ),

  foodDetails: {
    method: 'GET',
    server: 'main',
    // Shares the food_lifestyle path with foodData, but takes an id and checks the answer against
    // the schema of a single system.
    path: ({ args }) => '/api/food_lifestyle/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.FOOD_SYSTEM_DETAILS,
      success: T.FOOD_SYSTEM_DETAILS_SUCCESS,
      failure: T.FOOD_SYSTEM_DETAILS_FAIL,
    },
    answer: answers.dietSystem,
    keep: true,
  } satisfies StoreRequestDef<Id, InferOutput<typeof answers.dietSystem>>,

  holidaysData: list(
    '/api/holiday/all',
    { request: T.HOLIDAYS_DATA, success: T.HOLIDAYS_DATA_SUCCESS, failure: T.HOLIDAYS_DATA_FAIL },
    answers.holidays,
  ),

  sendContact: {
    method: 'POST',
    server: 'main',
    path: () => '/api/contact_us/add',
    token: true,
    // The server's field for the text is message, not body: { title: 'A', body: 'B' } is sent as
    // title 'A' and message 'B'.
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      title: args.title,
      message: args.body,
    }),
    types: { request: T.CONTACT_US, success: T.CONTACT_US_SUCCESS, failure: T.CONTACT_US_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<ContactArgs>,

  aboutData: list(
    '/api/about/all',
    { request: T.ABOUT_DATA, success: T.ABOUT_DATA_SUCCESS, failure: T.ABOUT_DATA_FAIL },
    answers.about,
  ),
};

const defs = libraryRequests;

/**
 * The list definitions take void arguments, so undefined fills that place in the call.
 */
export const aidData = () => runRequest(defs.aidData, undefined);
export const aidDetailsData = (aidId: Id) => runRequest(defs.aidDetailsData, aidId);
// Shared with the weekly-goal form, which reads the same slices.
export const mainTrainsData = () => runRequest(defs.mainTrainsData, undefined);
/**
 * Expects a category's id. Both this and trainsDetail accept any Id, so the compiler will not
 * notice the two being swapped.
 */
export const trainsData = (categoryId: Id) => runRequest(defs.trainsData, categoryId);
export const trainsDetail = (trainId: Id) => runRequest(defs.trainsDetail, trainId);
export const foodData = () => runRequest(defs.foodData, undefined);
/**
 * Despite the singular name, this loads the whole list and takes no id.
 */
export const foodCategory = () => runRequest(defs.foodCategory, undefined);
export const foodDetails = (id: Id) => runRequest(defs.foodDetails, id);
export const holidaysData = () => runRequest(defs.holidaysData, undefined);
// Not tied to the screen: Main opens even if the user has left the form.
export const sendContact = (args: ContactArgs) =>
  runRequest(defs.sendContact, args, () => {
    // The two seconds count from the moment the callback runs. The timer's handle is not kept, so
    // nothing here can cancel the move to Main.
    setTimeout(() => navigate('Main'), 2000);
  });
export const aboutData = () => runRequest(defs.aboutData, undefined);
