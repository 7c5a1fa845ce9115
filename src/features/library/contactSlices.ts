/*
 * Builds two reducers with the shared slice builders. One keeps the contact form's four typed
 * texts beside the state of sending them, the other keeps the about record. Each is described by
 * data alone: which action types it answers to and which state keys take the result, the error and
 * the loading flag.
 */
import type { FailureAnswer } from '../../net/answers';
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import type { AboutRecord } from './answers';
import { createFetchSlice, createRequestSlice } from '../../store/requestSlice';

export interface ContactState {
  name: string;
  email: string;
  title: string;
  body: string;
  /**
   * "No failure held" is the empty string here, while "no answer held" is null in `respContact`; a
   * reader has to test each in its own way.
   */
  errorContact: '' | FailureAnswer;
  respContact: WriteAnswer | null;
  loadingContact: boolean;
}

// The request type keeps `respContact`, as every field the common shape does not name.
export const contactreducer = createRequestSlice<ContactState>({
  initial: {
    name: '',
    email: '',
    title: '',
    body: '',
    errorContact: '',
    respContact: null,
    loadingContact: false,
  },
  fields: {
    [T.NAME_CHANGED]: 'name',
    [T.EMAIL_CHANGED]: 'email',
    [T.TITLE_CHANGED]: 'title',
    [T.BODY_CHANGED]: 'body',
  },
  request: T.CONTACT_US,
  success: T.CONTACT_US_SUCCESS,
  failure: T.CONTACT_US_FAIL,
  result: 'respContact',
  error: 'errorContact',
  loading: 'loadingContact',
});

export const aboutreducer = createFetchSlice<
  'dataAbout',
  'errorAbout',
  'loadingAbout',
  AboutRecord,
  FailureAnswer
>(
  { result: 'dataAbout', error: 'errorAbout', loading: 'loadingAbout' },
  { request: T.ABOUT_DATA, success: T.ABOUT_DATA_SUCCESS, failure: T.ABOUT_DATA_FAIL },
);
