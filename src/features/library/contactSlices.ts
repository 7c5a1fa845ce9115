/*
 * Keeps the contact form's typed values together with the outcome of sending them. Typing actions
 * write the text fields, while the send request drives the loading flag, the error and the answer.
 */
import type { FailureAnswer } from '../../net/answers';
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { libraryRequests } from './requestDefs';

export interface ContactState {
  name: string;
  email: string;
  title: string;
  body: string;
  /**
   * '' means no failure is held.
   */
  errorContact: '' | FailureAnswer;
  respContact: WriteAnswer | null;
  loadingContact: boolean;
}

// The request type keeps `respContact`, as every field the common shape does not name.
const contactInitial: ContactState = {
  name: '',
  email: '',
  title: '',
  body: '',
  errorContact: '',
  respContact: null,
  loadingContact: false,
};

/**
 * Typing in a field also clears `errorContact`, but leaves `respContact` alone.
 */
export const contactreducer = requestSlice(libraryRequests.sendContact, {
  initial: contactInitial,
  fields: {
    [T.NAME_CHANGED]: 'name',
    [T.EMAIL_CHANGED]: 'email',
    [T.TITLE_CHANGED]: 'title',
    [T.BODY_CHANGED]: 'body',
  },
  result: 'respContact',
  error: 'errorContact',
  loading: 'loadingContact',
});
