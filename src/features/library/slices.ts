// This feature's slices. A new slice is written here or imported here; the store takes every
// slice of every feature (src/store/rootReducer.ts).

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
