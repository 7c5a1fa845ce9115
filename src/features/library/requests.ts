// What the library screens send: each request's definition (requestDefs.ts) and what follows it.
import { navigate } from '../../shell/navigation';
import type { Id } from '../../shell/scenes';
import { runRequest } from '../../net/request';
import { type ContactArgs, libraryRequests } from './requestDefs';

export * from './requestDefs';

const defs = libraryRequests;

/**
 * The list definitions take void arguments, so undefined fills that place in the call.
 */
export const aidData = () => runRequest(defs.aidData, undefined);
export const aidDetailsData = (aidId: Id) => runRequest(defs.aidDetailsData, aidId);
// Shared with the weekly-goal form, which reads the same slices.
export const mainTrainsData = () => runRequest(defs.mainTrainsData, undefined);
/**
 * Expects a category's id. Both this and trainsDetail accept any Id, so the compiler will not
 * notice the two being swapped.
 */
export const trainsData = (categoryId: Id) => runRequest(defs.trainsData, categoryId);
export const trainsDetail = (trainId: Id) => runRequest(defs.trainsDetail, trainId);
export const foodData = () => runRequest(defs.foodData, undefined);
/**
 * Despite the singular name, this loads the whole list and takes no id.
 */
export const foodCategory = () => runRequest(defs.foodCategory, undefined);
export const foodDetails = (id: Id) => runRequest(defs.foodDetails, id);
export const holidaysData = () => runRequest(defs.holidaysData, undefined);
// Not tied to the screen: Main opens even if the user has left the form.
export const sendContact = (args: ContactArgs) =>
  runRequest(defs.sendContact, args, () => {
    // The two seconds count from the moment the callback runs. The timer's handle is not kept, so
    // nothing here can cancel the move to Main.
    setTimeout(() => navigate('Main'), 2000);
  });
export const aboutData = () => runRequest(defs.aboutData, undefined);
