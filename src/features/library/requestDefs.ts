// The library screens' requests, described once; what follows them is in requests.ts.
import type { Id } from '../../shell/scenes';
import type { InferOutput } from 'valibot';

import { query, requestTypes, type StoreRequestDef, writeAnswer } from '../../net/requestDef';
import * as T from '../../store/actionTypes';
import { libraryAnswers as answers } from './answers';

/**
 * What `sendContact` takes from its caller. The field names are the app's own and not all of them
 * are the server's, so a rename here has to be matched in the request's `body` below.
 */
export interface ContactArgs {
  name: string;
  email: string;
  title: string;
  /**
   * Sent under another name: a `body` of 'Hello' leaves as `message: 'Hello'`.
   */
  body: string;
}

/** A read of the whole list under `path`. */
const list = (path: string) =>
  ({ method: 'GET', server: 'main', path: () => path, token: true, keep: true }) as const;

/**
 * The type that valibot infers for the checked output of one schema in `answers`. Each read below
 * names its schema twice, once as the value `answer` and once as this key, and `satisfies`
 * compares the two, so change both together. A key that `answers` lacks doesn't compile.
 */
type Answer<K extends keyof typeof answers> = InferOutput<(typeof answers)[K]>;

/** The requests of the library screens. */
export const libraryRequests = {
  aidData: {
    ...list('/api/bands_aid/all'),
    types: requestTypes(T.AID_DATA, T.AID_DATA_SUCCESS, T.AID_DATA_FAIL),
    answer: answers.aidList,
    slice: {
      key: 'aidreducer',
      result: 'dataAid',
      error: 'errorAid',
      loading: 'loadingAid',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'aidList'>>,

  aidDetailsData: {
    method: 'GET',
    server: 'main',
    // `args` is the bare id given to `aidDetailsData`, not an object. The id goes into the query
    // alone: the slice key is fixed, so the details of every aid entry share `aiddetailsreducer`.
    path: ({ args }) => '/api/bands_aid/detail' + query({ id: args }),
    token: true,
    types: requestTypes(T.AID_DETAILS, T.AID_DETAILS_SUCCESS, T.AID_DETAILS_FAIL),
    answer: answers.aidDetails,
    keep: true,
    slice: {
      key: 'aiddetailsreducer',
      result: 'dataAidDetail',
      error: 'errorAidDetail',
      loading: 'loadingAidDetail',
    } as const,
  } satisfies StoreRequestDef<Id, Answer<'aidDetails'>>,

  mainTrainsData: {
    ...list('/api/train_categories/all'),
    types: requestTypes(T.MAIN_TRAIN, T.MAIN_TRAIN_SUCCESS, T.MAIN_TRAIN_FAIL),
    answer: answers.categories,
    slice: {
      key: 'maintrainreducer',
      result: 'dataMainTrain',
      error: 'errorMainTrain',
      loading: 'loadingMainTrain',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'categories'>>,

  trainsData: {
    method: 'GET',
    server: 'main',
    // The one path here that reads `user`, and the one definition that sets `user: true`. The
    // caller passes the category alone: `trainsData(4)` gives `args` as 4, and the level is taken
    // from the user. The same category can therefore be asked for with another level once the
    // user's level changes.
    path: ({ args, user }) =>
      '/api/train_categories/detail' + query({ id: args, level: user.level }),
    token: true,
    user: true,
    types: requestTypes(T.TRAIN_DATA, T.TRAIN_DATA_SUCCESS, T.TRAIN_DATA_FAIL),
    answer: answers.exercises,
    keep: true,
    slice: {
      key: 'trainreducer',
      result: 'dataTrain',
      error: 'errorTrain',
      loading: 'loadingTrain',
    } as const,
  } satisfies StoreRequestDef<Id, Answer<'exercises'>>,

  trainsDetail: {
    method: 'GET',
    server: 'main',
    // `args` is the id of one exercise here, while `trainsData` takes a category's id. Both have
    // the type `Id`, so the compiler won't notice if they are swapped.
    path: ({ args }) => '/api/trains/detail' + query({ id: args }),
    token: true,
    types: requestTypes(T.TRAIN_DETAIL, T.TRAIN_DETAIL_SUCCESS, T.TRAIN_DETAIL_FAIL),
    answer: answers.exerciseDetails,
    keep: true,
    slice: {
      key: 'tarindetailsreducer',
      result: 'dataTrainDetail',
      error: 'errorTrainDetail',
      loading: 'loadingTrainDetail',
    } as const,
  } satisfies StoreRequestDef<Id, Answer<'exerciseDetails'>>,

  foodData: {
    ...list('/api/food_lifestyle/all'),
    types: requestTypes(T.FOOD_DATA, T.FOOD_DATA_SUCCESS, T.FOOD_DATA_FAIL),
    answer: answers.dietSystems,
    slice: {
      key: 'foodreducer',
      result: 'dataFood',
      error: 'errorFood',
      loading: 'loadingFood',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'dietSystems'>>,

  foodCategory: {
    ...list('/api/food_categories/all'),
    types: requestTypes(T.FOOD_CATEGORY, T.FOOD_CATEGORY_SUCCESS, T.FOOD_CATEGORY_FAIL),
    answer: answers.foods,
    slice: {
      key: 'foodcategoryreducer',
      result: 'dataFoodCat',
      error: 'errorFoodCat',
      loading: 'loadingFoodCat',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'foods'>>,

  foodDetails: {
    method: 'GET',
    server: 'main',
    // The id is one from `food_lifestyle`, the list that `foodData` reads, and not from
    // `food_categories`, which `foodCategory` reads.
    path: ({ args }) => '/api/food_lifestyle/detail' + query({ id: args }),
    token: true,
    types: requestTypes(
      T.FOOD_SYSTEM_DETAILS,
      T.FOOD_SYSTEM_DETAILS_SUCCESS,
      T.FOOD_SYSTEM_DETAILS_FAIL,
    ),
    answer: answers.dietSystem,
    keep: true,
    slice: {
      key: 'fooddetailsreducer',
      result: 'dataFoodDet',
      error: 'errorFoodDet',
      loading: 'loadingFoodDet',
    } as const,
  } satisfies StoreRequestDef<Id, Answer<'dietSystem'>>,

  holidaysData: {
    ...list('/api/holiday/all'),
    types: requestTypes(T.HOLIDAYS_DATA, T.HOLIDAYS_DATA_SUCCESS, T.HOLIDAYS_DATA_FAIL),
    answer: answers.holidays,
    slice: {
      key: 'holidaysreducer',
      result: 'dataHolidays',
      error: 'errorHolidays',
      loading: 'loadingHolidays',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'holidays'>>,

  sendContact: {
    method: 'POST',
    server: 'main',
    // This write names no `slice`, unlike the reads around it, so its reducer isn't described
    // here: `contactreducer` is written apart and joined to the others by hand in slices.ts.
    path: () => '/api/contact_us/add',
    token: true,
    // Built field by field because `args.body` must go out as `message`. A field added to
    // `ContactArgs` isn't sent until it is listed here too.
    body: ({ args }) => ({
      name: args.name,
      email: args.email,
      title: args.title,
      message: args.body,
    }),
    types: requestTypes(T.CONTACT_US, T.CONTACT_US_SUCCESS, T.CONTACT_US_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<ContactArgs>,

  aboutData: {
    ...list('/api/about/all'),
    types: requestTypes(T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS, T.ABOUT_DATA_FAIL),
    answer: answers.about,
    slice: {
      key: 'aboutreducer',
      result: 'dataAbout',
      error: 'errorAbout',
      loading: 'loadingAbout',
    } as const,
  } satisfies StoreRequestDef<void, Answer<'about'>>,
};
