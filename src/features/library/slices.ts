// This feature's slices. A new slice is written here or imported here: the store's state takes
// its type from here, and the app composes every feature's slices (src/app/rootReducer.ts).

import type { SlicesState } from '../../store/state';
import { aiddetailsreducer, aidreducer } from './aidSlices';
import { aboutreducer, contactreducer } from './contactSlices';
import { maintrainreducer, tarindetailsreducer, trainreducer } from './exerciseSlices';
import { foodcategoryreducer, fooddetailsreducer, foodreducer } from './foodSlices';
import { holidaysreducer } from './holidaysSlice';

export const librarySlices = {
  holidaysreducer,
  aboutreducer,
  foodreducer,
  foodcategoryreducer,
  fooddetailsreducer,
  aidreducer,
  maintrainreducer,
  trainreducer,
  tarindetailsreducer,
  aiddetailsreducer,
  contactreducer,
};

declare module '../../store/state' {
  interface RootState extends SlicesState<typeof librarySlices> {}
}
