// This feature's slices: a read names its own slice in its definition (requests.ts), and the
// others are written or imported here. The store's state takes its type from here, and the app
// composes every feature's slices (src/app/rootReducer.ts).

import { readSlices } from '../../store/requestSlice';
import type { SlicesState } from '../../store/state';
import { contactreducer } from './contactSlices';
import { libraryRequests } from './requestDefs';

export const librarySlices = { ...readSlices(libraryRequests), contactreducer };

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof librarySlices> {}
}
