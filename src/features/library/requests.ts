import { navigate } from '../../shell/navigation';
import { pickData, pickDataMember, query, type RequestDef, runRequest } from '../../net/request';
import * as T from '../../store/actionTypes';

type Id = number | string;

export interface ContactArgs {
  name: string;
  email: string;
  title: string;
  body: string;
}

/** A read of the whole list under `path`, picked from the body's `data`. */
const list = (
  path: string,
  types: { request: string; success: string; failure: string },
  pick: (body: Record<string, unknown>) => unknown = pickData,
) =>
  ({
    method: 'GET',
    server: 'main',
    path: () => path,
    token: true,
    types,
    pick,
  }) satisfies RequestDef<void, unknown>;

/** The requests of the library screens. */
export const libraryRequests = {
  aidData: list(
    '/api/bands_aid/all',
    { request: T.AID_DATA, success: T.AID_DATA_SUCCESS, failure: T.AID_DATA_FAIL },
    pickDataMember('bands_aid'),
  ),

  aidDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/bands_aid/detail' + query({ id: args }),
    token: true,
    types: { request: T.AID_DETAILS, success: T.AID_DETAILS_SUCCESS, failure: T.AID_DETAILS_FAIL },
    pick: pickData,
  } satisfies RequestDef<Id, unknown>,

  mainTrainsData: list('/api/train_categories/all', {
    request: T.MAIN_TRAIN,
    success: T.MAIN_TRAIN_SUCCESS,
    failure: T.MAIN_TRAIN_FAIL,
  }),

  trainsData: {
    method: 'GET',
    server: 'main',
    path: ({ args, user }) =>
      '/api/train_categories/detail' + query({ id: args, level: user.level }),
    token: true,
    user: true,
    types: { request: T.TRAIN_DATA, success: T.TRAIN_DATA_SUCCESS, failure: T.TRAIN_DATA_FAIL },
    pick: pickDataMember('train_categories'),
  } satisfies RequestDef<Id, unknown>,

  trainsDetail: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/trains/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.TRAIN_DETAIL,
      success: T.TRAIN_DETAIL_SUCCESS,
      failure: T.TRAIN_DETAIL_FAIL,
    },
    pick: pickData,
  } satisfies RequestDef<Id, unknown>,

  foodData: list('/api/food_lifestyle/all', {
    request: T.FOOD_DATA,
    success: T.FOOD_DATA_SUCCESS,
    failure: T.FOOD_DATA_FAIL,
  }),

  foodCategory: list('/api/food_categories/all', {
    request: T.FOOD_CATEGORY,
    success: T.FOOD_CATEGORY_SUCCESS,
    failure: T.FOOD_CATEGORY_FAIL,
  }),

  foodDetails: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/food_lifestyle/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.FOOD_SYSTEM_DETAILS,
      success: T.FOOD_SYSTEM_DETAILS_SUCCESS,
      failure: T.FOOD_SYSTEM_DETAILS_FAIL,
    },
    pick: pickDataMember('food_lifestyle'),
  } satisfies RequestDef<Id, unknown>,

  // The whole body: the screen reads the months from it.
  holidaysData: list(
    '/api/holiday/all',
    { request: T.HOLIDAYS_DATA, success: T.HOLIDAYS_DATA_SUCCESS, failure: T.HOLIDAYS_DATA_FAIL },
    (body) => body,
  ),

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
    types: { request: T.CONTACT_US, success: T.CONTACT_US_SUCCESS, failure: T.CONTACT_US_FAIL },
  } satisfies RequestDef<ContactArgs>,

  aboutData: list('/api/about/all', {
    request: T.ABOUT_DATA,
    success: T.ABOUT_DATA_SUCCESS,
    failure: T.ABOUT_DATA_FAIL,
  }),
};

const defs = libraryRequests;

export const aidData = () => runRequest(defs.aidData, undefined);
export const aidDetailsData = (aidId: Id) => runRequest(defs.aidDetailsData, aidId);
// Shared with the weekly-goal form, which reads the same slices.
export const mainTrainsData = () => runRequest(defs.mainTrainsData, undefined);
export const trainsData = (categoryId: Id) => runRequest(defs.trainsData, categoryId);
export const trainsDetail = (trainId: Id) => runRequest(defs.trainsDetail, trainId);
export const foodData = () => runRequest(defs.foodData, undefined);
export const foodCategory = () => runRequest(defs.foodCategory, undefined);
export const foodDetails = (id: Id) => runRequest(defs.foodDetails, id);
export const holidaysData = () => runRequest(defs.holidaysData, undefined);
// Not tied to the screen: Main opens even if the user has left the form.
export const sendContact = (args: ContactArgs) =>
  runRequest(defs.sendContact, args, () => {
    setTimeout(() => navigate('Main'), 2000);
  });
export const aboutData = () => runRequest(defs.aboutData, undefined);
