// Dispatches per second through the 31 slices, beside a store of one slice, for a
// field action, a request action and an action no slice handles.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { contactreducer } from '../src/features/library/contactSlices';
import * as T from '../src/store/actionTypes';
import type { Action } from '../src/store/requestSlice';
import { rootReducer } from '../src/app/rootReducer';

const DURATION_MS = 700;

function rate(dispatch: (action: Action) => unknown, actions: Action[]): number {
  let count = 0;
  const end = performance.now() + DURATION_MS;
  while (performance.now() < end) {
    for (let i = 0; i < 1000; i++) dispatch(actions[(count + i) % actions.length]);
    count += 1000;
  }
  return (count * 1000) / DURATION_MS;
}

const cases: [string, Action[]][] = [
  [
    'field action (TITLE_CHANGED)',
    [
      { type: T.TITLE_CHANGED, payload: 'عنوان' },
      { type: T.TITLE_CHANGED, payload: 'عنوان ثان' },
    ],
  ],
  [
    'request action (CONTACT_US + success)',
    [{ type: T.CONTACT_US }, { type: T.CONTACT_US_SUCCESS, payload: { message: 'تم' } }],
  ],
  ['unhandled action (GET_TOKEN)', [{ type: T.GET_TOKEN }]],
];

const full = createStore(rootReducer, applyMiddleware(thunk));
const single = createStore(contactreducer, applyMiddleware(thunk));

console.log('dispatches per second (target: at least 1,000,000 each)');
console.log(
  'case'.padEnd(40),
  '31 slices'.padStart(14),
  '1 slice'.padStart(14),
  'ratio'.padStart(8),
);
for (const [name, actions] of cases) {
  rate(full.dispatch, actions); // warm up
  const many = rate(full.dispatch, actions);
  rate(single.dispatch, actions);
  const one = rate(single.dispatch, actions);
  console.log(
    name.padEnd(40),
    Math.round(many).toLocaleString('en').padStart(14),
    Math.round(one).toLocaleString('en').padStart(14),
    (one / many).toFixed(2).padStart(8),
  );
}

const before = full.getState();
full.dispatch({ type: T.GET_TOKEN });
console.log('unhandled action keeps the same state object:', full.getState() === before);
const slices = Object.values(before);
full.dispatch({ type: T.GET_TOKEN });
console.log(
  'and every slice record:',
  Object.values(full.getState()).every((slice, i) => slice === slices[i]),
);
