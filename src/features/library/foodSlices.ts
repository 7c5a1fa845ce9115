/*
 * Builds the reducers for the diet systems, the foods and one diet system's details. They share no
 * state keys and no action types, so the two lists of the food scene can load, arrive or fail
 * independently of each other.
 */
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import type { DietSystem, DietSystemDetails, Food } from './answers';
import { createFetchSlice } from '../../store/requestSlice';

export type { DietSystem, DietSystemDetails, Food } from './answers';

export const foodreducer = createFetchSlice<
  'dataFood',
  'errorFood',
  'loadingFood',
  { food_lifestyle: DietSystem[] },
  FailureAnswer
>(
  { result: 'dataFood', error: 'errorFood', loading: 'loadingFood' },
  { request: T.FOOD_DATA, success: T.FOOD_DATA_SUCCESS, failure: T.FOOD_DATA_FAIL },
);

/**
 * Despite the names, this slice holds the single foods, under `food_categories`, and `foodreducer`
 * holds the diet systems, under `food_lifestyle`.
 */
export const foodcategoryreducer = createFetchSlice<
  'dataFoodCat',
  'errorFoodCat',
  'loadingFoodCat',
  { food_categories: Food[] },
  FailureAnswer
>(
  { result: 'dataFoodCat', error: 'errorFoodCat', loading: 'loadingFoodCat' },
  { request: T.FOOD_CATEGORY, success: T.FOOD_CATEGORY_SUCCESS, failure: T.FOOD_CATEGORY_FAIL },
);

export const fooddetailsreducer = createFetchSlice<
  'dataFoodDet',
  'errorFoodDet',
  'loadingFoodDet',
  DietSystemDetails,
  FailureAnswer
>(
  { result: 'dataFoodDet', error: 'errorFoodDet', loading: 'loadingFoodDet' },
  {
    request: T.FOOD_SYSTEM_DETAILS,
    success: T.FOOD_SYSTEM_DETAILS_SUCCESS,
    failure: T.FOOD_SYSTEM_DETAILS_FAIL,
  },
);
