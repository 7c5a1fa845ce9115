/*
 * Builds three reducers for the exercise scenes, going from the categories to the exercises of one
 * category and on to one exercise. Each call pairs a set of state keys with a request, success and
 * failure action type, and the key names differ between the slices. The record types are passed on
 * from here too.
 */
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createFetchSlice } from '../../store/requestSlice';
import type { Exercise, ExerciseDetails, TrainCategory } from './answers';

export type { Exercise, ExerciseDetails, TrainCategory } from './answers';

export const maintrainreducer = createFetchSlice<
  'dataMainTrain',
  'errorMainTrain',
  'loadingMainTrain',
  { train_categories: TrainCategory[] },
  FailureAnswer
>(
  { result: 'dataMainTrain', error: 'errorMainTrain', loading: 'loadingMainTrain' },
  { request: T.MAIN_TRAIN, success: T.MAIN_TRAIN_SUCCESS, failure: T.MAIN_TRAIN_FAIL },
);

/**
 * The result is typed as a bare array, whereas `maintrainreducer` keeps its list under
 * `train_categories`.
 */
export const trainreducer = createFetchSlice<
  'dataTrain',
  'errorTrain',
  'loadingTrain',
  Exercise[],
  FailureAnswer
>(
  { result: 'dataTrain', error: 'errorTrain', loading: 'loadingTrain' },
  { request: T.TRAIN_DATA, success: T.TRAIN_DATA_SUCCESS, failure: T.TRAIN_DATA_FAIL },
);

export const tarindetailsreducer = createFetchSlice<
  'dataTrainDetail',
  'errorTrainDetail',
  'loadingTrainDetail',
  ExerciseDetails,
  FailureAnswer
>(
  { result: 'dataTrainDetail', error: 'errorTrainDetail', loading: 'loadingTrainDetail' },
  { request: T.TRAIN_DETAIL, success: T.TRAIN_DETAIL_SUCCESS, failure: T.TRAIN_DETAIL_FAIL },
);
